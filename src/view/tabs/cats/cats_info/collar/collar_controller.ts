import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { isDecimalId, readList } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { KvPermissionUtils } from '../../../../../share/utils/Permission';
import { COLLAR_NUM_ROUTE, COLLAR_SCAN_ROUTE } from '../add_cats/add_cats_routes';

/** One collar of a cat's collar list. */
export interface CollarRecord {
  collar_id: number;
  device_number: string;
  device_name: string;
  image_url: string;
  /** The switch; the page keeps it on for the chosen collar only. */
  used: boolean;
}

const COLLAR_DEFAULTS: CollarRecord = {
  collar_id: 0,
  device_number: '',
  device_name: '',
  image_url: '',
  used: false,
};

/** The id that means "no collar". */
export const NO_COLLAR = '0';
export const NO_COLLAR_TOAST = '请绑定项圈';
export const NO_PET_TOAST = '未找到猫咪信息';
export const DELETE_COLLAR_MESSAGE = '是否确定删除当前项圈？';

/**
 * The collars of one cat: the one switched on is the chosen collar, which "保存" binds to the
 * cat. Adding happens on the number and scan pages; the list is loaded again when they close.
 */
export class CollarController extends Controller {
  /** The chosen collar's id as decimal text; "0" for none. Always the one switched on. */
  collarId = '';
  petId = '';
  loading = true;
  /** The first load ended without a list; the page offers to try again. */
  loadFailed = false;
  collarList: CollarRecord[] = [];
  /** Both parameters were decimal ids; without them the page asks and saves nothing. */
  hasPet = false;

  constructor() {
    super();
    makeObservable(this, {
      petId: observable,
      loading: observable,
      loadFailed: observable,
      hasPet: observable,
      collarList: observable.ref,
    });
  }

  override async onInit(): Promise<void> {
    const petId = this.parameters.pet_id;
    const collarId = this.parameters.collar_id;
    if (!isDecimalId(petId) || !isDecimalId(collarId)) {
      debugLog(`collar: pet_id or collar_id missing or not decimal: ${String(petId)}, ${String(collarId)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    // "007" and "7" name the same collar.
    this.collarId = collarId.replace(/^0+(?=\d)/, '');
    runInAction(() => {
      this.hasPet = true;
      this.petId = petId;
    });
    await this.firstLoad();
  }

  /** The first load; the page runs it again after it failed. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getCollarList);

  /** Replaces the list with the server's; resolves false (the list kept) when none arrived. */
  getCollarList = async (): Promise<boolean> => {
    if (!this.hasPet) return false;
    const res = await HttpUtil.instance.get(withSegments('device/collar/list', this.petId));
    if (!res || this.closed) return false;
    if (res.code < 0) KvWidget.kvToast(res.message);
    const list = readList(res.data, COLLAR_DEFAULTS);
    if (!list) {
      debugLog('collar/list: data is not a list');
      return false;
    }
    // A collar without its id could be neither bound nor deleted.
    const collars = list.filter((item) => Number.isSafeInteger(item.collar_id) && item.collar_id > 0);
    if (collars.length !== list.length) debugLog('collar/list: dropped collars without an id');
    // The only collar is the chosen one, and so it shows switched on.
    if (collars.length === 1) this.collarId = String(collars[0].collar_id);
    runInAction(() => {
      // Each collar its own observable, so a switch redraws only its row.
      this.collarList = collars.map((item) => observable({ ...item, used: this.isChosen(item) }));
    });
    return true;
  };

  private isChosen(item: CollarRecord): boolean {
    return this.collarId !== NO_COLLAR && String(item.collar_id) === this.collarId;
  }

  /** A row's switch: on chooses its collar (and switches the others off), off chooses none. */
  changeSwitch = (value: boolean, index: number): Promise<void> =>
    this.exclusive('switch', () => {
      const item = this.collarList[index];
      if (!item) return;
      this.collarId = value ? String(item.collar_id) : NO_COLLAR;
      runInAction(() => {
        for (const collar of this.collarList) collar.used = this.isChosen(collar);
      });
    });

  /** The collar switched on; none when no switch is on. */
  get chosenCollar(): CollarRecord | undefined {
    return this.collarList.find((item) => item.used);
  }

  /** "保存": binds the chosen collar to the cat and hands its id back. */
  saveCollarId = (): Promise<void> =>
    this.exclusive('save', async () => {
      if (!this.hasPet) {
        KvWidget.kvToast(NO_PET_TOAST);
        return;
      }
      const chosen = this.chosenCollar;
      if (!chosen) {
        KvWidget.kvToast(NO_COLLAR_TOAST);
        return;
      }
      const collarId = String(chosen.collar_id);
      const res = await HttpUtil.instance.post('device/collar/bind', {
        collar_id: collarId,
        pet_id: this.petId,
      });
      if (!res || this.closed) return;
      // A negative code is a refusal: the choice stays for another try.
      await this.closeAfterReply(res, { collar_id: collarId });
    });

  /** A long press on a row; the list is loaded again once the server answered. */
  deleteCollar = (collarId: number, _context?: unknown): Promise<void> =>
    this.exclusive('delete', async () => {
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', DELETE_COLLAR_MESSAGE);
      if (confirmed !== true || this.closed) return;
      // Without an answer the list read back shows whether the collar is gone.
      const res = await HttpUtil.instance.postChange(
        'device/collar/delete',
        { collar_id: collarId },
        { readBack: this.getCollarList },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      // A deleted collar can no longer be the one saved.
      if (res.code >= 0 && String(collarId) === this.collarId) this.collarId = NO_COLLAR;
      await this.getCollarList();
    });

  /** "输入项圈编号": the list is loaded again when the number page closes, however it closed. */
  addSetCollar = (): Promise<void> =>
    this.exclusive('open', async () => {
      if (!this.hasPet) return;
      await nav.push(COLLAR_NUM_ROUTE);
      if (!this.closed) await this.getCollarList();
    });

  /** "扫码": only with the camera permission; the scan page always answers with a result. */
  scanSetCollar = (): Promise<void> =>
    this.exclusive('open', async () => {
      if (!this.hasPet) return;
      if (!(await KvPermissionUtils.requestCameraPermission()) || this.closed) return;
      const result = await nav.push(COLLAR_SCAN_ROUTE);
      if (result != null && !this.closed) await this.getCollarList();
    });
}
