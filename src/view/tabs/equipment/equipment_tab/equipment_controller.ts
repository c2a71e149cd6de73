import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { nav } from '../../../../framework/navigator';
import { readList } from '../../../../framework/record';
import { LOADING_TEXT } from '../../../../http/custom_Interceptors';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { StorageService } from '../../../../share/services/storage_service';
import { KvCore } from '../../../../share/utils/kvCore';
import { KvRefreshController } from '../../../../share/utils/kvRefresh_controller';
import { KvWidget, type SheetItem } from '../../../../share/utils/kvShareWidget';
import { DEVICE_PAGE_BY_KIND, USER_DEVICE_DEFAULTS, type UserDeviceRecord } from './equipment_state';

export const UNBIND_TITLE = '温馨提示';
export const UNBIND_MESSAGE = '是否确定解绑当前设备？确定解绑后不可恢复？';

/**
 * Request options shared by both list loads; onInit puts up its own loading overlay around the
 * first one.
 */
const hidden = { options: { extra: { hideLoading: true } } };

/** The two lists are tab 0 (own devices) and tab 1 (shared with the user). */
export class EquipmentController extends Controller {
  loading = true;
  /** The first load of the own devices ended without a list; the tab offers to try again. */
  loadFailed = false;
  currentTab = 0;
  ownDevices: UserDeviceRecord[] = [];
  shareDevices: UserDeviceRecord[] = [];
  readonly sheetItems: SheetItem[] = [{ title: '解绑设备' }];
  refreshController: KvRefreshController = new KvRefreshController();

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      currentTab: observable,
      ownDevices: observable.ref,
      shareDevices: observable.ref,
      changeTab: action,
    });
  }

  async onInit(): Promise<void> {
    this.refreshController = new KvRefreshController();
    const hideLoading = this.showLoading(LOADING_TEXT);
    try {
      try {
        await new KvCore(this.find(StorageService)).checkUpdate();
      } catch {
        // An update check without an answer must not keep the list from loading.
      }
      if (this.closed) return;
      await this.firstLoad();
    } finally {
      hideLoading();
    }
  }

  /** The own devices, the tab's first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, () => this.getDeviceList());

  /**
   * Own devices; other screens call this through the container after a change. Resolves
   * false, keeping the list shown, when no list arrived.
   */
  async getDeviceList(): Promise<boolean> {
    const list = await this.loadList(1);
    if (list) runInAction(() => (this.ownDevices = list));
    return list !== undefined;
  }

  async getShareDeviceList(): Promise<void> {
    const list = await this.loadList(2);
    if (list) runInAction(() => (this.shareDevices = list));
  }

  private async loadList(group: 1 | 2): Promise<UserDeviceRecord[] | undefined> {
    const res = await HttpUtil.instance.get<unknown>(withSegments('device/get_user_devices', group), hidden);
    if (!res || this.closed) return undefined;
    const list = readList(res.data, USER_DEVICE_DEFAULTS);
    if (!list && res.code < 0) KvWidget.kvToast(res.message);
    return list ?? undefined;
  }

  /** A tap on a tab title; the list of the tab it settles on is reloaded once. */
  changeTab(index: number): void {
    // Any index but 0 and 1 is ignored, as is the current one, so a repeated tap sends no request.
    if (index === this.currentTab || (index !== 0 && index !== 1)) return;
    this.currentTab = index;
    void this.reloadCurrent();
  }

  /** Pull to refresh: the list of the current tab. */
  onRefresh = (): Promise<void> => this.reloadCurrent();

  private async reloadCurrent(): Promise<void> {
    if (this.currentTab === 0) await this.getDeviceList();
    else await this.getShareDeviceList();
  }

  async toDevice(kind: number, userDeviceId: number): Promise<void> {
    const route = DEVICE_PAGE_BY_KIND[kind];
    if (!route) return;
    // The card was on the tab shown; that tab's list is the one to show the page's changes.
    const tab = this.currentTab;
    const result = await nav.push(route, { parameters: { user_device_id: String(userDeviceId) } });
    if (result === undefined || result === null || result === false) return;
    if (tab === 1) await this.getShareDeviceList();
    else await this.getDeviceList();
  }

  unbindingDevice(userDeviceId: number): Promise<void> {
    return this.exclusive('unbind', async () => {
      const widget = new KvWidget();
      const picked = await widget.kvBottomSheet(this.sheetItems);
      if (picked === undefined) return;
      const confirmed = await widget.kvConfirmDialogWidget(UNBIND_TITLE, UNBIND_MESSAGE);
      if (confirmed !== true) return;
      // An unbinding that got no answer reads the list back: it shows whether the device went.
      const res = await HttpUtil.instance.postChange(
        'device/unbind',
        { user_device_id: userDeviceId },
        { readBack: () => this.getDeviceList() },
      );
      if (!res || this.closed) return;
      void this.getDeviceList();
      KvWidget.kvToast(res.message);
    });
  }

  toOfflineHelp(kind: number): void {
    void nav.push('/offline_help', { parameters: { device_id: String(kind) } });
  }

  toAddEquipment(): void {
    void nav.push('/add_equipment');
  }
}
