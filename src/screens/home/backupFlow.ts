import type { BrimlowModel } from '../../model/BrimlowModel';
import {
  damagedFile,
  fileTooLarge,
  importWrites,
  progressFileName,
  progressMaxBytes,
  progressOf,
  progressSummary,
  readProgressFile,
  writeProgressFile,
  type ImportMode,
  type Progress,
} from '../../model/progressFile';
import {
  canShareFiles,
  readPickedFile,
  saveTextFile,
  shareTextFile,
  type SaveOutcome,
} from '../../platform/files';
import { askPersistentStorage } from '../../platform/persist';
import { checkKeptRun } from '../../core/keptCheck';

export { checkKeptRun };

export const persistGranted = '浏览器已同意保留进度';
export const persistDenied = '浏览器可能清理进度，请定期导出';
export const importIncomplete = '导入未完成：设备存储已满或不可用';
export const merged = '已合并进度';
export const replaced = '已替换进度';
export const exportFailed = '导出未完成，请重试';
export const exported = (name: string) => `已导出 ${name}`;
export const staleNote = (n: number) => `，${String(n)} 个未完成的进度因关卡更新不能恢复`;

/** What the flow's platform side does; tests give fakes. */
export interface BackupDeps {
  readonly save: (name: string, text: string) => Promise<SaveOutcome>;
  readonly share: (name: string, text: string) => Promise<SaveOutcome>;
  readonly canShare: () => boolean;
  readonly persist: () => Promise<boolean | undefined>;
  readonly now: () => Date;
}

const platformDeps: BackupDeps = {
  save: saveTextFile,
  share: shareTextFile,
  canShare: canShareFiles,
  persist: () => askPersistentStorage(),
  now: () => new Date(),
};

/**
 * The "进度备份" dialog's state: the browser's answer about keeping storage, an export, and an
 * import from its preview to its writes. Nothing is written before the player chooses "合并"
 * or "替换" on the preview.
 */
export class BackupFlow {
  /** The browser's answer about keeping the storage; undefined before it or where none applies. */
  persistLine: string | undefined;
  /** The file being imported, checked, while its preview is shown. */
  preview: Progress | undefined;
  /** What the last act ended with: a refusal's reason, or what was done. */
  message: string | undefined;
  /** The message tells of a refusal or a failure. */
  refused = false;
  /** A write or a read is under way: the buttons wait. */
  busy = false;
  /** The last export, which the share button offers where the browser shares files. */
  lastExport: { name: string; text: string } | undefined;
  private closed = false;

  constructor(
    private readonly model: BrimlowModel,
    private readonly changed: () => void,
    private readonly deps: BackupDeps = platformDeps,
  ) {}

  /** From the dialog's effect: asks the browser to keep the storage, and shows its answer. */
  start(): () => void {
    this.closed = false;
    void this.deps.persist().then((kept) => {
      if (kept === undefined) return;
      this.set(() => (this.persistLine = kept ? persistGranted : persistDenied));
    });
    return () => {
      this.closed = true;
    };
  }

  get canShare(): boolean {
    return this.lastExport !== undefined && this.deps.canShare();
  }

  /** The file's origin under the preview: "2027-01-04 导出，版本 1.0.0". */
  get origin(): string | undefined {
    const p = this.preview;
    if (p === undefined) return undefined;
    const at = new Date(p.date);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = Number.isNaN(at.getTime())
      ? ''
      : `${String(at.getFullYear())}-${two(at.getMonth() + 1)}-${two(at.getDate())} 导出，`;
    return `${day}版本 ${p.app}`;
  }

  get summary(): string | undefined {
    if (this.preview === undefined) return undefined;
    const stale = this.preview.staleKept;
    return progressSummary(this.preview) + (stale > 0 ? staleNote(stale) : '');
  }

  async exportProgress(): Promise<void> {
    const now = this.deps.now();
    const progress = progressOf(
      this.model.storedTexts(),
      { app: this.model.appVersion(), date: now.toISOString() },
      checkKeptRun,
    );
    const name = progressFileName(now);
    const text = writeProgressFile(progress);
    this.set(() => {
      this.busy = true;
      this.preview = undefined;
      this.message = undefined;
    });
    let outcome: SaveOutcome | 'failed';
    try {
      outcome = await this.deps.save(name, text);
    } catch (e) {
      console.warn(`export: ${e instanceof Error ? e.message : String(e)}`);
      outcome = 'failed';
    }
    this.set(() => {
      this.busy = false;
      this.lastExport = { name, text };
      this.message =
        outcome === 'failed' ? exportFailed : outcome === 'cancelled' ? undefined : exported(name);
      this.refused = outcome === 'failed';
    });
  }

  /** The share sheet on the last export, from a tap. */
  async shareExport(): Promise<void> {
    const last = this.lastExport;
    if (last === undefined) return;
    try {
      await this.deps.share(last.name, last.text);
    } catch (e) {
      console.warn(`share: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** A file picked for import: read and checked whole; its preview, or its refusal. */
  async pickFile(file: Blob): Promise<void> {
    this.set(() => {
      this.busy = true;
      this.preview = undefined;
      this.message = undefined;
    });
    const picked = await readPickedFile(file, progressMaxBytes).catch(() => undefined);
    const read =
      picked === undefined
        ? ({ ok: false, reason: damagedFile } as const)
        : picked.kind === 'tooLarge'
          ? ({ ok: false, reason: fileTooLarge } as const)
          : readProgressFile(picked.text, checkKeptRun);
    this.set(() => {
      this.busy = false;
      if (read.ok) this.preview = read.progress;
      else this.message = read.reason;
      this.refused = !read.ok;
    });
  }

  /** "合并" or "替换" on the preview. */
  async apply(mode: ImportMode): Promise<void> {
    const file = this.preview;
    if (file === undefined || this.busy) return;
    this.set(() => (this.busy = true));
    const writes = importWrites(this.model.storedTexts(), file, mode);
    const ok = await this.model.applyWrites(writes);
    this.set(() => {
      this.busy = false;
      this.preview = undefined;
      this.message = ok ? (mode === 'merge' ? merged : replaced) : importIncomplete;
      this.refused = !ok;
    });
  }

  /** "取消" on the preview: nothing written. */
  cancel(): void {
    this.set(() => {
      this.preview = undefined;
      this.message = undefined;
    });
  }

  private set(change: () => void): void {
    change();
    if (!this.closed) this.changed();
  }
}
