import { makeObservable, observable, runInAction } from 'mobx';
import type { Scope } from '../../../../framework/container';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { applyRecord } from '../../../../framework/record';
import { LOADING_TEXT } from '../../../../http/custom_Interceptors';
import { StorageService } from '../../../../share/services/storage_service';
import { KvRefreshController } from '../../../../share/utils/kvRefresh_controller';
import {
  fetchUserRecord,
  newUserFields,
  readStoredUser,
  replaceUserInfo,
  type UserFields,
} from '../../../login/user_record';

export const PROFILE_EDIT_ROUTE = '/login/login_info';
export const MINE_COLLECT_ROUTE = '/mine_collect';

/** One row under the user card. */
export interface MineMenu {
  image: string;
  title: string;
  subTitle: string;
  func: () => void;
}

/**
 * The personal tab: the signed-in user's card, filled from the stored record or else from the
 * server. Favourites shows and refreshes the same instance.
 */
export class MineController extends Controller {
  refreshController: KvRefreshController | null = null;
  readonly menus: readonly MineMenu[] = [
    {
      image: 'images/icon_mine_help.png',
      title: '帮助与反馈',
      subTitle: '设备使用相关问题与帮助',
      func: () => this.open('/help_feedback'),
    },
    {
      image: 'images/icon_mine_about.png',
      title: '关于我们',
      subTitle: '我们是谁 我们是做什么的',
      func: () => this.open('/about'),
    },
    {
      image: 'images/icon_mine_set.png',
      title: '设置',
      subTitle: '系统设置更多相关信息',
      func: () => this.open('/setting'),
    },
  ];
  readonly userFields: UserFields = newUserFields();
  loading = true;
  /** No usable record was stored and none could be fetched; the tab offers to try again. */
  loadFailed = false;
  /** Counts the fetches started; a reply older than one already shown is dropped. */
  private fetchStarted = 0;
  private fetchApplied = 0;

  constructor(readonly prefs: StorageService) {
    super();
    makeObservable(this, {
      refreshController: observable.ref,
      loading: observable,
      loadFailed: observable,
    });
  }

  override async onInit(): Promise<void> {
    runInAction(() => (this.refreshController = new KvRefreshController()));
    await this.firstLoad();
  }

  /**
   * The first load: the card from the store, or else from the server; the retry runs it again.
   * The overlay covers only the reading of the store (the fetch hides it).
   */
  firstLoad = (): Promise<boolean> =>
    runFirstLoad(this, () => {
      const hide = this.showLoading(LOADING_TEXT);
      try {
        return this.readUserInfo();
      } finally {
        hide();
      }
    });

  /**
   * Fills the card from the stored record, key by key. A record that is missing, not an
   * object, or holds a key or a value the card cannot hold is fetched from the server instead
   * (the keys copied before the bad one stay). Nobody waits for that fetch.
   */
  getUserInfo(): void {
    void this.readUserInfo();
  }

  /**
   * `getUserInfo`, resolving whether the card has a record to show: a stored one (even when a
   * key of it sends for a fresh copy, which nobody waits for), else the one fetched.
   */
  private readUserInfo(): Promise<boolean> {
    const stored = readStoredUser(this.prefs);
    if (!stored) return this.getUserInfoApi();
    for (const [key, value] of Object.entries(stored)) {
      const known = Object.prototype.hasOwnProperty.call(this.userFields, key);
      if (!known || applyRecord(this.userFields, { [key]: value }, { log: true }).length > 0) {
        debugLog(`stored user record: cannot hold ${key}, fetching it`);
        void this.getUserInfoApi();
        break;
      }
    }
    return Promise.resolve(true);
  }

  /**
   * Fetches the record and stores it; resolves false when none arrived. The stored one is
   * replaced only by a fetched one, so a failed fetch leaves the store and the card as they
   * were. A fetch that succeeds after the first load failed (a pull-down) shows the card.
   */
  async getUserInfoApi(): Promise<boolean> {
    const ticket = ++this.fetchStarted;
    const record = await fetchUserRecord({ hideLoading: true });
    if (!record) return false;
    // A later fetch's record is shown already.
    if (ticket < this.fetchApplied) return true;
    this.fetchApplied = ticket;
    void replaceUserInfo(this.prefs, record);
    if (this.closed) return false;
    applyRecord(this.userFields, record, { log: true });
    if (this.loadFailed && !this.loading) runInAction(() => (this.loadFailed = false));
    return true;
  }

  /** The profile form in edit mode; a save there is re-read from the store. */
  toEidtUserInfo = (): Promise<void> =>
    this.exclusive('open', async () => {
      const result = await nav.push(PROFILE_EDIT_ROUTE, { parameters: { isEidt: 'true' } });
      if (result != null && !this.closed) this.getUserInfo();
    });

  toMineCollectList = (): Promise<void> =>
    this.exclusive('open', async () => {
      const result = await nav.push(MINE_COLLECT_ROUTE);
      if (result != null && !this.closed) this.getUserInfo();
    });

  /** A menu page; nothing waits for what it returns. */
  private open(route: string): void {
    void this.exclusive('open', () => nav.push(route));
  }
}

/** The one factory the home and favourites both register the controller with. */
export const mineControllerFactory = (scope: Scope): MineController =>
  new MineController(scope.find(StorageService));
