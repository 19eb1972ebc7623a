import { levelCount } from '../../core/levelCount';
import { createElement, type ReactNode } from 'react';
import type { BrimlowModel } from '../../model/BrimlowModel';
import { debugLog } from '../../platform/debug';
import { updateArrival } from '../../platform/updateHandover';
import { createStore, type Store } from '../../platform/store';
import { PageController } from '../../ui/pageController';
import type { Navigator } from '../navigator';
import { DeferredOnce } from '../screenLifecycle';
import { tellIfProgressCannotBeKept } from '../storageNotices';
import { ConsentDialog } from './ConsentDialog';
import { JumpDialog } from './JumpDialog';

/** How long a cell gone to by "跳转" stays marked, in ms. */
export const markMs = 2000;

export const levelsPerPage = 25;
export const pageCount = Math.ceil(levelCount / levelsPerPage);

/** The page label: "1 / 75 页 (共1866关)". */
export function pageLabel(pageNumber: number): string {
  return `${String(pageNumber)} / ${String(pageCount)} 页 (共${String(levelCount)}关)`;
}

/** The page index (0-based) that holds a level, kept within the pages that exist. */
export function pageOfLevel(level: number): number {
  return Math.min(Math.max(Math.ceil(level / levelsPerPage) - 1, 0), pageCount - 1);
}

/** A text field's value holder. */
export class TextController {
  readonly store: Store<string>;
  private released = false;

  constructor(text = '') {
    this.store = createStore(text);
  }

  get text(): string {
    return this.store.get();
  }

  /** Sets the text; a released controller keeps the last one. */
  set(text: string): void {
    if (!this.released) this.store.set(text);
  }

  subscribe = (l: () => void): (() => void) => this.store.subscribe(() => l());

  dispose(): void {
    this.released = true;
  }
}

/** The level select page's state: its page view and its page label. */
export class _HomePageState {
  private _controller: PageController | undefined;
  readonly pageLabelController = new TextController();
  private offPage: (() => void) | undefined;
  private deferred: DeferredOnce | undefined;
  /** The level whose cell is marked for a moment after a jump to it; 0 when none. */
  readonly markedLevel = createStore(0);
  private markTimer: ReturnType<typeof setTimeout> | undefined;

  get controller(): PageController {
    const c = this._controller;
    if (c === undefined) throw new Error('_HomePageState.controller is read before set-up');
    return c;
  }

  /**
   * The part of the set-up that the first render needs: the page view opens on the page of the
   * highest level (after the reload into a new version, on the page the player was on), and
   * the label follows the page shown. Touches only this state's own objects.
   */
  prepare(model: BrimlowModel): void {
    if (this._controller !== undefined) return;
    const max = model.getMaxLevel();
    const carried = updateArrival()?.page;
    const page = carried === undefined ? pageOfLevel(max) : Math.min(carried, pageCount - 1);
    this._controller = new PageController(page, pageCount, 0.9);
    this.pageLabelController.set(pageLabel(page + 1));
    this.offPage = this._controller.onPageChanged((p) =>
      this.pageLabelController.set(pageLabel(p + 1)),
    );
  }

  /**
   * Set-up, from the page's effect: schedules the deferred start after a zero delay, once per
   * page (prepared first if it is not yet). Answers what cancels it while it has not run, so a
   * page unmounted and mounted again at once starts it once.
   */
  initState(model: BrimlowModel, nav: Navigator, startAds: () => Promise<void>): () => void {
    this.deferred ??= new DeferredOnce(() => void this.deferredStart(model, nav, startAds));
    this.deferred.schedule();
    this.prepare(model);
    return () => this.deferred?.cancel();
  }

  /**
   * Says when progress cannot be kept on this device. Asks for consent while none is stored
   * and waits for the dialog to close; starts ads only with consent. A notice dismissed without
   * an answer is no consent: nothing starts, and the next start asks again.
   */
  async deferredStart(model: BrimlowModel, nav: Navigator, startAds: () => Promise<void>) {
    tellIfProgressCannotBeKept(model);
    if (!model.getPrivacyAgree()) {
      await nav.push({ name: null, kind: 'dialog', build: () => this.showPrivacy() });
    }
    if (model.getPrivacyAgree()) await startAds();
  }

  /** The consent dialog's content. */
  showPrivacy(): ReactNode {
    return createElement(ConsentDialog);
  }

  /** "跳转": the dialog that goes to a level's page. */
  openJump(nav: Navigator): void {
    void nav.push({
      name: null,
      kind: 'dialog',
      build: () => createElement(JumpDialog, { state: this }),
    });
  }

  /** Shows the page that holds `level` at once and marks its cell for a moment. */
  showLevel(level: number): void {
    this.controller.jumpTo(pageOfLevel(level));
    this.markedLevel.set(level);
    clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => this.markedLevel.set(0), markMs);
  }

  dispose(): void {
    debugLog('_HomePageState dispose');
    clearTimeout(this.markTimer);
    this.deferred?.cancel();
    this.offPage?.();
    this._controller?.dispose();
    this.pageLabelController.dispose();
  }
}
