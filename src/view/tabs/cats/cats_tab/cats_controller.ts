import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { readList } from '../../../../framework/record';
import { HttpUtil, withSegments, type ApiEnvelope } from '../../../../http/http_utils';
import { LOADING_TEXT } from '../../../../http/custom_Interceptors';
import { KvRefreshController } from '../../../../share/utils/kvRefresh_controller';
import { KvWidget, type SheetItem } from '../../../../share/utils/kvShareWidget';
import { ADD_CATS_ROUTE } from '../cats_info/add_cats/add_cats_routes';
import { MEMO_DEFAULTS, MEMO_DETAIL_ROUTE, MEMO_ROUTE, type MemoRecord } from '../memo/memo_record';

/** One cat of `pet/list`. */
export interface PetListRecord {
  pet_id: number;
  name: string;
  image_url: string;
  sex: number;
  sex_name: string;
  age: string;
  breed_name: string;
  is_default: boolean;
}

const PET_LIST_DEFAULTS: PetListRecord = {
  pet_id: 0,
  name: '',
  image_url: '',
  sex: 0,
  sex_name: '',
  age: '',
  breed_name: '',
  is_default: false,
};

export { ADD_CATS_ROUTE, MEMO_DETAIL_ROUTE, MEMO_ROUTE, type MemoRecord };

const hidden = { options: { extra: { hideLoading: true } } };

/** The cats tab: the user's cats, the current cat's memo preview, the default cat and the pet doctor. */
export class CatsController extends Controller {
  loading = true;
  /** The first load ended without a result; the tab offers to try again. */
  loadFailed = false;
  petId = 0;
  refreshController: KvRefreshController | null = null;
  petList: PetListRecord[] = [];
  currentIndex = 0;
  memoList: MemoRecord[] = [];
  vetUrl = '';
  readonly saveImageItems: SheetItem[] = [{ title: '保存图片' }];

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      petId: observable,
      petList: observable.ref,
      currentIndex: observable,
      memoList: observable.ref,
      vetUrl: observable,
      onIndexChanged: action,
    });
  }

  override async onInit(): Promise<void> {
    this.refreshController = new KvRefreshController();
    await this.firstLoad();
  }

  /** The first load; run again from the tab when it ended without a result. */
  async firstLoad(): Promise<void> {
    const loaded = await runFirstLoad(this, async () => {
      // The tab's own requests hide theirs: one overlay for the whole first load.
      const hideLoading = this.showLoading(LOADING_TEXT);
      try {
        return (await this.getPetList()) && (await this.getMemoList());
      } finally {
        hideLoading();
      }
    });
    if (loaded) void this.getVetInfo();
  }

  /** Whether there is a cat the memo preview and its actions belong to. */
  get hasPets(): boolean {
    return this.petList.length > 0;
  }

  /**
   * Replaces the list. A fresh load makes the default cat current (the last one marked wins);
   * a refresh keeps the current cat, found again by id. Without a match the index is kept in
   * range and its cat becomes current, so the current cat is always one that is shown.
   * Resolves false, keeping what is shown, when no list arrived.
   */
  async getPetList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    const res = await HttpUtil.instance.get('pet/list', hidden);
    if (!res || this.closed) return false;
    const list = this.listOf(res, PET_LIST_DEFAULTS, 'pet/list');
    if (!list) return false;
    runInAction(() => {
      this.petList = list;
      let index = -1;
      if (!isRefresh) {
        list.forEach((pet, i) => {
          if (pet.is_default === true) index = i;
        });
      } else {
        index = list.findIndex((pet) => pet.pet_id === this.petId);
      }
      if (index < 0) index = Math.min(Math.max(this.currentIndex, 0), Math.max(list.length - 1, 0));
      this.currentIndex = index;
      this.petId = list[index]?.pet_id ?? 0;
      if (list.length === 0) this.memoList = [];
    });
    return true;
  }

  /** The memo preview of the current cat; a reply for a cat no longer current is dropped. */
  async getMemoList(): Promise<boolean> {
    if (!this.hasPets) {
      runInAction(() => (this.memoList = []));
      return true;
    }
    const petId = this.petId;
    const res = await HttpUtil.instance.get(withSegments('pet/memos', petId), {
      parameters: { size: 1 },
      ...hidden,
    });
    if (!res || this.closed) return false;
    if (petId !== this.petId) return true;
    const list = this.listOf(res, MEMO_DEFAULTS, 'pet/memos');
    if (!list) return false;
    runInAction(() => (this.memoList = list.slice(0, 1)));
    return true;
  }

  /** The records of a list reply; none when it holds no list (a refusal's reason is shown). */
  private listOf<T extends object>(res: ApiEnvelope, defaults: T, path: string): T[] | null {
    if (res.code < 0) KvWidget.kvToast(res.message);
    const list = readList(res.data, defaults);
    if (!list) debugLog(`${path}: data is not a list`);
    return list;
  }

  async getVetInfo(): Promise<void> {
    const res = await HttpUtil.instance.get<{ veterinarian_url?: unknown }>('entity/get_vet_info', hidden);
    if (!res || this.closed) return;
    const url = res.data?.veterinarian_url;
    if (typeof url === 'string') runInAction(() => (this.vetUrl = url));
  }

  /** Pull-to-refresh; settles either way, so the indicator always ends. */
  async onRefresh(): Promise<void> {
    if (!(await this.getPetList({ isRefresh: true }))) return;
    await this.getMemoList();
  }

  onIndexChanged(index: number): void {
    const pet = this.petList[index];
    if (!pet) return;
    this.petId = pet.pet_id;
    this.currentIndex = index;
    void this.getMemoList();
  }

  setDefault(petId: number): Promise<void> {
    return this.exclusive('setDefault', async () => {
      // Without an answer the list read back shows which cat the server holds as default.
      const res = await HttpUtil.instance.postChange(
        'pet/set_default',
        { pet_id: petId },
        { readBack: () => this.reloadAfterChange() },
      );
      if (!res || this.closed) return;
      if (res.message) KvWidget.kvToast(res.message);
      await this.reloadAfterChange();
    });
  }

  /** A reload after a change elsewhere: the list, and the preview when the current cat changed. */
  private async reloadAfterChange(): Promise<void> {
    const before = this.petId;
    if (!(await this.getPetList({ isRefresh: true }))) return;
    if (before !== this.petId) await this.getMemoList();
  }

  async toAddOrUpdateCar({ pet_id }: { pet_id?: number } = {}): Promise<void> {
    const result = await nav.push(ADD_CATS_ROUTE, {
      parameters: { pet_id: pet_id === undefined ? '' : String(pet_id) },
    });
    if (result != null) await this.reloadAfterChange();
  }

  async toAddOrUpdateMemo(memoId: number): Promise<void> {
    if (!this.hasPets) return;
    const result = await nav.push(MEMO_DETAIL_ROUTE, {
      parameters: { pet_id: String(this.petId), memo_id: String(memoId) },
    });
    if (result != null) await this.getMemoList();
  }

  /** The memo card: a new memo when the preview is empty, else the first one. */
  openMemoCard(): Promise<void> {
    return this.toAddOrUpdateMemo(this.memoList[0]?.memo_id ?? 0);
  }

  /** The memo list closes without a result, but memos may have changed there: the preview follows. */
  toMemoList(): Promise<void> {
    return this.exclusive('memoList', async () => {
      if (!this.hasPets) return;
      await nav.push(MEMO_ROUTE, { parameters: { pet_id: String(this.petId) } });
      if (!this.closed) await this.getMemoList();
    });
  }

  /** Cats list button: the dialog only when there is a cat to list. */
  canOpenCatsList(): boolean {
    if (this.hasPets) return true;
    KvWidget.kvToast('暂无猫咪列表');
    return false;
  }

  async saveImage(url: string): Promise<void> {
    const title = await new KvWidget().kvBottomSheet(this.saveImageItems);
    if (title !== '保存图片') return;
    let saved: boolean | undefined;
    try {
      saved = await new HttpUtil().saveImage(url);
    } catch (error) {
      // The download itself failed; nothing was saved and the sheet has closed.
      debugLog('saving the picture failed:', error);
      return;
    }
    KvWidget.kvToast(saved === true ? '保存成功' : '保存失败');
  }

  async openImge(url: string): Promise<void> {
    const { KvPhotoViewWrapper } = await import('../../../../share/utils/qyPhotoView');
    await nav.pushPage(KvPhotoViewWrapper, { items: [{ url }], initialIndex: 0, save: true });
  }
}
