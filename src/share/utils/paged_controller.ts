import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../framework/controller';
import { runFirstLoad } from '../../framework/first_load';
import { debugLog } from '../../framework/log';
import { isRecord, readList, type ApplyOptions } from '../../framework/record';
import { LOADING_TEXT } from '../../http/custom_Interceptors';
import type { ApiEnvelope } from '../../http/http_utils';
import { EasyRefreshController } from './kvRefresh_controller';
import { KvWidget } from './kvShareWidget';

/** `page_size` of every paged request. */
export const PAGE_SIZE = 10;
/** How long a pull-down keeps its indicator after page 1 is shown. */
export const REFRESH_HOLD_MS = 2000;

export const hideLoading = { options: { extra: { hideLoading: true } } };

/**
 * A list the server sends page by page (`page_index` from 1, `page_size` 10; replies carry
 * `list` and `last_page`): the first load, pull-down, load-more and reload from page 1.
 *
 * `pageIndex` is the page last shown, so it moves on only when that page arrived; one page
 * loads at a time; a reply for a list that was refreshed since is dropped; page 1 replaces
 * the items and later pages are appended, the last one included, skipping items already
 * shown (a list that shifted between two pages would repeat them). The server pages by
 * position, so once items left its list (deleted, un-liked) the next load-more starts that
 * many items earlier: the items that moved up are reached, the repeats skipped.
 */
export abstract class PagedController<T extends object> extends Controller {
  loading = true;
  /** The first load ended without a usable page; a pull-down or the retry loads again. */
  loadFailed = false;
  refreshController: EasyRefreshController | null = null;
  items: T[] = [];
  pageIndex = 1;
  readonly pageSize = PAGE_SIZE;
  lastPage = false;

  /** Waited after a later page arrived, before it is appended. */
  protected appendDelayMs = 0;
  /** The first load shows the loading overlay (the page requests themselves hide it). */
  protected firstLoadOverlay = false;
  /** Counts the loads from page 1; a reply of an older count is dropped. */
  private generation = 0;
  private nextPage: Promise<boolean> | null = null;
  /** Items that left the server's list since the pages shown were fetched. */
  private departed = 0;

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      refreshController: observable.ref,
      items: observable.ref,
      pageIndex: observable,
      lastPage: observable,
    });
  }

  /** The list's server call for one page. */
  protected abstract requestPage(pageIndex: number, pageSize: number): Promise<ApiEnvelope | undefined>;
  /** Defaults of one item: the keys and kinds it is read with. */
  protected abstract readonly itemDefaults: T;
  /** How an item is read beyond its defaults (keys that take other kinds too). */
  protected readonly itemOptions: ApplyOptions = {};
  /** What makes two items the same one. */
  protected abstract keyOf(item: T): unknown;

  override async onInit(): Promise<void> {
    // The screen ends refreshes and loads itself.
    runInAction(() => (this.refreshController = new EasyRefreshController(true, true)));
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = async (): Promise<boolean> => {
    const hide = this.firstLoadOverlay ? this.showLoading(LOADING_TEXT) : null;
    let loaded = false;
    try {
      loaded = await runFirstLoad(this, () => this.loadFirstPage());
    } finally {
      hide?.();
    }
    // Marks the first page for the list, so dragging past its end may load the next.
    if (loaded) this.refreshController?.finishRefresh();
    return loaded;
  };

  /** Loads page 1 into the list. Resolves false when no usable page arrived. */
  protected loadFirstPage(): Promise<boolean> {
    this.generation += 1;
    this.nextPage = null;
    this.departed = 0;
    runInAction(() => (this.lastPage = false));
    return this.loadPage(1, this.generation, true);
  }

  /** Starts loading the page after the one shown; resolves when it is shown or dropped. */
  onLoadGetList = (): Promise<boolean> => {
    if (this.lastPage || this.loading || this.loadFailed) return Promise.resolve(false);
    if (!this.nextPage) {
      const generation = this.generation;
      const departed = this.departed;
      const page = Math.max(1, this.pageIndex + 1 - Math.ceil(departed / this.pageSize));
      const load = this.loadPage(page, generation, false)
        .then((shown) => {
          // The page just shown was fetched after those departures.
          if (shown) this.departed -= departed;
          return shown;
        })
        .finally(() => {
          if (this.nextPage === load) this.nextPage = null;
        });
      this.nextPage = load;
    }
    return this.nextPage;
  };

  /** The list's load handler: the indicator ends once the page is in (or failed). */
  onLoad = async (): Promise<void> => {
    try {
      await this.onLoadGetList();
    } finally {
      this.refreshController?.finishLoad({ noMore: this.lastPage });
    }
  };

  /** The pull-down: page 1 again; the indicator stays a moment after it is shown. */
  onRefresh = async (): Promise<void> => {
    let loaded = false;
    try {
      loaded = await this.loadFirstPage();
      if (loaded) {
        // A list whose first load failed is usable from now on.
        runInAction(() => {
          this.loading = false;
          this.loadFailed = false;
        });
        await this.afterRefresh();
        if (!(await this.delay(REFRESH_HOLD_MS))) return;
      }
    } finally {
      this.refreshController?.finishRefresh();
    }
  };

  /** More work of a pull-down, after page 1 is shown. */
  protected async afterRefresh(): Promise<void> {}

  /** Page 1 again without the pull-down's indicator (after a change to the list). */
  reload = async (): Promise<boolean> => {
    const loaded = await this.loadFirstPage();
    this.refreshController?.resetFooter();
    return loaded;
  };

  /** Replaces the items the predicate picks (likes, reads). */
  protected updateItems(pick: (item: T) => boolean, change: (item: T) => T): void {
    runInAction(() => (this.items = this.items.map((item) => (pick(item) ? change(item) : item))));
  }

  /** Takes items off the list that the server has taken off its own. */
  protected removeItems(pick: (item: T) => boolean): void {
    const before = this.items.length;
    runInAction(() => (this.items = this.items.filter((item) => !pick(item))));
    this.itemsLeftList(before - this.items.length);
  }

  /** `count` items left the server's list (shown or not, as a favourite un-liked stays shown). */
  protected itemsLeftList(count = 1): void {
    this.departed += count;
  }

  private async loadPage(page: number, generation: number, replace: boolean): Promise<boolean> {
    const res = await this.requestPage(page, this.pageSize);
    if (!res || this.closed || generation !== this.generation) return false;
    if (res.code < 0) {
      // A refusal, whatever its data: it says why and the list stays as shown.
      KvWidget.kvToast(res.message);
      return false;
    }
    const data: unknown = res.data;
    const list = isRecord(data) ? readList(data.list, this.itemDefaults, this.itemOptions) : null;
    const last = isRecord(data) ? data.last_page : undefined;
    if (!list || typeof last !== 'boolean') {
      debugLog(`page ${page}: no list or last_page in the reply`);
      return false;
    }
    if (!replace && this.appendDelayMs > 0) {
      if (!(await this.delay(this.appendDelayMs)) || generation !== this.generation) return false;
    }
    runInAction(() => {
      this.lastPage = last;
      this.pageIndex = page;
      if (replace) {
        this.items = list;
        return;
      }
      const shown = new Set(this.items.map((item) => this.keyOf(item)));
      this.items = [...this.items, ...list.filter((item) => !shown.has(this.keyOf(item)))];
    });
    return true;
  }

  override onClose(): void {
    // An indicator still waiting must not stay up on a list that is gone.
    this.refreshController?.finishRefresh();
    this.refreshController?.finishLoad();
    runInAction(() => (this.refreshController = null));
  }
}
