/*
 * Shows the progress backup dialog and passes its work to one `BackupFlow`, which holds the state
 * that the markup reads on each render. The flow calls `rebuild` to get the dialog drawn again, so
 * its fields need no React state here. While `summary` is undefined the body offers export and
 * import; once it is set, the preview and its merge, replace and cancel buttons take their place.
 * The file input stays mounted in both cases, hidden, and is opened through its ref.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useModelRead } from '../../model/scope';
import { DialogFrame } from '../../ui/DialogFrame';
import { Icon } from '../../ui/Icon';
import { useNavigator, useRoute } from '../NavigatorView';
import { BackupFlow } from './backupFlow';

/**
 * "进度备份": export all progress to one file, or import one; an import first shows what the
 * file holds and offers "合并", "替换" and "取消". The browser's answer about keeping the
 * storage stands at the top.
 */
export function BackupDialog() {
  const model = useModelRead();
  const nav = useNavigator();
  const route = useRoute();
  // A counter whose value is never read: each dispatch yields a new number, which is what makes
  // React render again. The dispatch function keeps its identity, so the flow can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer form keeps one flow for the dialog's life; building it in the body would drop
  // its state at each render.
  const [flow] = useState(() => new BackupFlow(model, rebuild));
  // What `start` returns is handed to React as the effect's cleanup.
  useEffect(() => flow.start(), [flow]);
  const input = useRef<HTMLInputElement>(null);
  // Removes this dialog by its route id, not whichever route is on top.
  const close = () => nav.remove(route.id);
  const summary = flow.summary;

  return (
    <DialogFrame
      label="进度备份"
      className="backup-dialog"
      header={<h2 className="backup-title">进度备份</h2>}
      actions={
        summary !== undefined ? (
          <>
            <button
              type="button"
              className="text-button"
              disabled={flow.busy}
              onClick={() => void flow.apply('merge')}
            >
              合并
            </button>
            <button
              type="button"
              className="text-button"
              disabled={flow.busy}
              onClick={() => void flow.apply('replace')}
            >
              替换
            </button>
            <button
              type="button"
              className="text-button"
              disabled={flow.busy}
              onClick={() => flow.cancel()}
            >
              取消
            </button>
          </>
        ) : (
          <button type="button" className="text-button" onClick={close}>
            关闭
          </button>
        )
      }
    >
      <div className="backup-body">
        {flow.persistLine !== undefined && <p className="backup-note">{flow.persistLine}</p>}
        {summary !== undefined ? (
          <>
            <p className="backup-preview">{summary}</p>
            <p className="backup-note">{flow.origin}</p>
          </>
        ) : (
          <div className="backup-actions">
            <button
              type="button"
              className="backup-button"
              disabled={flow.busy}
              onClick={() => void flow.exportProgress()}
            >
              <Icon name="download" size={20} />
              导出进度
            </button>
            <button
              type="button"
              className="backup-button"
              disabled={flow.busy}
              onClick={() => input.current?.click()}
            >
              <Icon name="upload" size={20} />
              导入进度
            </button>
            {flow.canShare && (
              <button
                type="button"
                className="backup-button"
                onClick={() => void flow.shareExport()}
              >
                分享进度文件
              </button>
            )}
          </div>
        )}
        <p className={flow.refused ? 'backup-message refused' : 'backup-message'} role="status">
          {flow.message}
        </p>
        <input
          ref={input}
          type="file"
          accept=".json,application/json"
          hidden
          onChange={(e) => {
            // Taken before the value is cleared, since clearing empties the input's file list; the
            // `File` itself stays usable. It is undefined when nothing was chosen.
            const file = e.currentTarget.files?.[0];
            // The same file may be picked again after a refusal.
            e.currentTarget.value = '';
            if (file) void flow.pickFile(file);
          }}
        />
      </div>
    </DialogFrame>
  );
}
