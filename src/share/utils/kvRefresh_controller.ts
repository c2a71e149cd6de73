import { action, makeObservable, observable } from 'mobx';

// The controllers screens own for the refreshable lists; kept apart from the views so a
// controller does not pull the list containers into its chunk.

export type FooterState = 'idle' | 'canRelease' | 'loading' | 'noMore' | 'failed';

/** Footer texts of the plain pull-to-refresh list. */
export const KV_REFRESH_FOOTER_TEXT: Record<FooterState, string> = {
  idle: 'Pull up Load more',
  canRelease: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
};

/** The controller a screen owns for `KvRefresh`. */
export class KvRefreshController {
  footer: FooterState = 'idle';
  refreshing = false;

  constructor() {
    makeObservable(this, {
      footer: observable,
      refreshing: observable,
      refreshCompleted: action,
      loadNoData: action,
      setRefreshing: action,
    });
  }

  setRefreshing(value: boolean): void {
    this.refreshing = value;
  }

  /** A refresh has finished: the footer goes back to its first state. */
  refreshCompleted({ resetFooterState = true } = {}): void {
    this.refreshing = false;
    if (resetFooterState) this.footer = 'idle';
  }

  loadNoData(): void {
    this.footer = 'noMore';
  }
}

/**
 * The controller a screen owns for `KvEasyRefresh` and `KvRefreshBuilder`.
 *
 * Further pages load only after the first one is in, and the list cannot see the screen's data,
 * so the first `finishRefresh()` or `finishLoad()` marks it: a screen calls `finishRefresh()`
 * once its first page is shown, also after the load it starts on opening, which no pull
 * started. Until then dragging past the end loads nothing.
 */
export class EasyRefreshController {
  noMore = false;
  lastUpdated: Date | null = null;
  private hasPage = false;
  private pendingRefresh: (() => void) | null = null;
  private pendingLoad: (() => void) | null = null;

  constructor(
    readonly controlFinishRefresh = true,
    readonly controlFinishLoad = false,
  ) {
    makeObservable(this, {
      noMore: observable,
      lastUpdated: observable.ref,
      finishRefresh: action,
      finishLoad: action,
      resetFooter: action,
    });
  }

  /** @internal The container waits on this until the screen finishes the refresh. */
  waitRefresh(): Promise<void> {
    this.pendingRefresh?.();
    return new Promise((resolve) => {
      this.pendingRefresh = resolve;
    });
  }

  /**
   * @internal Whether a drag past the end may start a load now: the screen finishes loads, a
   * page is in, more may follow, and neither a refresh nor a load is running.
   */
  get canLoad(): boolean {
    return (
      this.controlFinishLoad &&
      this.hasPage &&
      !this.noMore &&
      this.pendingRefresh === null &&
      this.pendingLoad === null
    );
  }

  /** @internal The container waits on this until the screen finishes the load. */
  waitLoad(): Promise<void> {
    this.pendingLoad?.();
    return new Promise((resolve) => {
      this.pendingLoad = resolve;
    });
  }

  /** Ends a refresh, and the first load of the screen too; more pages may follow again. */
  finishRefresh(): void {
    this.hasPage = true;
    this.lastUpdated = new Date();
    this.noMore = false;
    this.pendingRefresh?.();
    this.pendingRefresh = null;
  }

  /** Ends a load; `noMore` stops further loads until the next refresh. */
  finishLoad({ noMore = false }: { noMore?: boolean } = {}): void {
    this.hasPage = true;
    this.lastUpdated = new Date();
    if (noMore) this.noMore = true;
    this.pendingLoad?.();
    this.pendingLoad = null;
  }

  resetFooter(): void {
    this.noMore = false;
  }
}
