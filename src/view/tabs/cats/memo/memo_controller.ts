import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { isDecimalId, readList } from '../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { EasyRefreshController } from '../../../../share/utils/kvRefresh_controller';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { MEMO_DEFAULTS, MEMO_DETAIL_ROUTE, type MemoRecord } from './memo_record';

export const DELETE_MEMO_MESSAGE = '确定删除当前备忘录？';

/** Every memo of one cat: listed, opened in the editor, deleted with a long press. */
export class MemoController extends Controller {
  /** Raised from the start, so the first frame is not an empty list. */
  loading = true;
  /** The first load ended without a list; the page offers to try again. */
  loadFailed = false;
  easyRefreshController: EasyRefreshController | null = null;
  petId = 0;
  memoList: MemoRecord[] = [];
  /** There is a cat to ask the memos of. */
  private hasCat = false;

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      easyRefreshController: observable.ref,
      memoList: observable.ref,
    });
  }

  override async onInit(): Promise<void> {
    // The page finishes each refresh itself; the list has no further pages.
    runInAction(() => (this.easyRefreshController = new EasyRefreshController(true, false)));
    const id = this.parameters.pet_id;
    if (!isDecimalId(id)) {
      // "" is "no cat"; anything else is treated alike rather than asked for.
      if (id !== '') debugLog(`memo list: pet_id missing or not decimal: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    this.petId = Number(id);
    this.hasCat = true;
    await this.firstLoad();
  }

  /** The first load; the page runs it again after it failed. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getMemoList);

  /** Replaces the list with the server's; resolves false (the list kept) when none arrived. */
  getMemoList = async (): Promise<boolean> => {
    if (!this.hasCat) return false;
    const res = await HttpUtil.instance.get(withSegments('pet/memos', this.petId));
    if (!res || this.closed) return false;
    if (res.code < 0) KvWidget.kvToast(res.message);
    const list = readList(res.data, MEMO_DEFAULTS);
    if (!list) {
      debugLog('pet/memos: data is not a list');
      return false;
    }
    runInAction(() => (this.memoList = list));
    return true;
  };

  /** Pull-to-refresh: the indicator ends whatever the request did. */
  onRefresh = async (): Promise<void> => {
    try {
      await this.getMemoList();
    } finally {
      this.easyRefreshController?.finishRefresh();
    }
  };

  /** A tap on a memo, or "新增" with 0. The list reloads only when the editor saved. */
  toMemoDetail = (memoId: number): Promise<void> =>
    this.exclusive('detail', async () => {
      const result = await nav.push(MEMO_DETAIL_ROUTE, {
        parameters: { memo_id: String(memoId), pet_id: String(this.petId) },
      });
      if (result != null && !this.closed) void this.getMemoList();
    });

  /** A long press on a memo. It leaves the list once the server has deleted it. */
  deleteMemo = (memoId: MemoRecord['memo_id'] | null | undefined): Promise<void> =>
    this.exclusive('delete', async () => {
      if (!memoId) return;
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', DELETE_MEMO_MESSAGE);
      if (confirmed !== true || this.closed) return;
      // Without an answer the list read back shows whether the memo is gone.
      const res = await HttpUtil.instance.postChange(
        'pet/delete_memo',
        { memo_id: memoId },
        { readBack: this.getMemoList },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      // A negative code is a refusal: the memo is still there.
      if (res.code !== 200) return;
      runInAction(() => (this.memoList = this.memoList.filter((memo) => memo.memo_id !== memoId)));
    });

  override onClose(): void {
    // A pull still waiting must not hold its indicator on a page that is gone.
    this.easyRefreshController?.finishRefresh();
    runInAction(() => (this.easyRefreshController = null));
  }
}
