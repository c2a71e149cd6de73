import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { applyRecord, isDecimalId, isRecord } from '../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { COOL_FUN_DEFAULTS, postCollect, type CoolFunRecord } from '../cool_fun_record';

/** What the page hands back to the list that opened it, once the like state changed here. */
export interface FunDetailResult {
  isEidt: true;
  collected: boolean;
}

/** One article: its publisher, its text and its like state. */
export class FunDetailController extends Controller {
  loading = true;
  /** The first load ended without a usable record; the page offers to try again. */
  loadFailed = false;
  /** The route named an article; without one the page stays empty and asks nothing. */
  hasArticle = false;
  coolFunId = 0;
  readonly funDetail: CoolFunRecord = observable({ ...COOL_FUN_DEFAULTS });
  /** The like state was changed on this page; decides the result on leaving. */
  edited = false;

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      hasArticle: observable,
      edited: observable,
    });
  }

  override async onInit(): Promise<void> {
    const id = this.parameters.cool_fun_id;
    runInAction(() => (this.edited = false));
    if (!isDecimalId(id) || !Number.isSafeInteger(Number(id))) {
      debugLog(`fun detail: cool_fun_id missing or not decimal: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    this.coolFunId = Number(id);
    runInAction(() => (this.hasArticle = true));
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getFunDetail);

  /** Copies the article into `funDetail`. Resolves false when no usable record arrived. */
  getFunDetail = async (): Promise<boolean> => {
    if (!this.hasArticle) return false;
    // No options: the overlay shows while the article loads.
    const res = await HttpUtil.instance.get(withSegments('cool_fun/detail', this.coolFunId));
    if (!res || this.closed) return false;
    if (res.code !== 200) {
      KvWidget.kvToast(res.message);
      return false;
    }
    if (!isRecord(res.data)) {
      debugLog('cool_fun/detail: data is not a record');
      return false;
    }
    applyRecord(this.funDetail, res.data, { log: true });
    return true;
  };

  /**
   * The heart; resolves the state it shows afterwards. It is sent for the article the route
   * named, the one the opener will update its cards for.
   */
  onLikeButtonTapped = async (liked: boolean): Promise<boolean> => {
    if (!this.hasArticle) return liked;
    const state = await this.exclusive('like', () => postCollect(liked, this.coolFunId));
    if (state == null || this.closed) return liked;
    runInAction(() => {
      this.funDetail.collected = state;
      // A state read back unchanged is nothing for the opener to hear about.
      if (state !== liked) this.edited = true;
    });
    return state;
  };

  /** Whether the heart waits for the server. */
  get likeBusy(): boolean {
    return this.isBusy('like');
  }

  /** Leaves the page, telling the opener the like state when it changed here. */
  backFun = (): void => {
    const result: FunDetailResult | undefined = this.edited
      ? { isEidt: true, collected: this.funDetail.collected }
      : undefined;
    nav.back(result);
  };
}
