import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { readList } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import {
  USER_DEVICE_DEFAULTS,
  type UserDeviceRecord,
} from '../../../equipment/equipment_tab/equipment_state';

/** One of the user's own devices, marked when the cat is linked to it. */
export type RelationDevice = UserDeviceRecord & { is_bind: boolean };

/** The devices whose id is among the links are marked; the rest are not. */
export function markDevices(devices: UserDeviceRecord[], links: string): RelationDevice[] {
  const ids = new Set(links.split(','));
  return devices.map((device) => ({ ...device, is_bind: ids.has(String(device.user_device_id)) }));
}

/** The marked devices' ids in list order, each once, joined by commas. */
export function linksOf(devices: readonly RelationDevice[]): string {
  const ids = devices.filter((device) => device.is_bind).map((device) => String(device.user_device_id));
  return [...new Set(ids)].join(',');
}

/** Chooses the devices a cat is linked to; the choice goes back to the cat's form, not to the server. */
export class RelationDeviceController extends Controller {
  deviceIds = '';
  loading = true;
  /** The first load ended without a list; the page offers to try again. */
  loadFailed = false;
  devices: RelationDevice[] = [];
  /** The list has arrived, so the marks are the whole choice. */
  private loaded = false;
  private hasLinks = false;

  constructor() {
    super();
    makeObservable(this, {
      deviceIds: observable,
      loading: observable,
      loadFailed: observable,
      devices: observable.ref,
    });
  }

  override async onInit(): Promise<void> {
    const links = this.parameters.user_device_ids;
    if (links === undefined) {
      debugLog('relation device: user_device_ids missing');
      runInAction(() => (this.loading = false));
      return;
    }
    this.hasLinks = true;
    runInAction(() => (this.deviceIds = links));
    await this.firstLoad();
  }

  /** The first load; the page runs it again after it failed. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getDeviceList);

  /** Lists the user's own devices, marked by the links; resolves false when no list arrived. */
  getDeviceList = async (): Promise<boolean> => {
    if (!this.hasLinks) return false;
    const res = await HttpUtil.instance.get(withSegments('device/get_user_devices', 1));
    if (!res || this.closed) return false;
    const list = readList(res.data, USER_DEVICE_DEFAULTS);
    if (res.code !== 200 || !list) {
      if (res.code !== 200) KvWidget.kvToast(res.message);
      debugLog('get_user_devices: no device list');
      return false;
    }
    // Each device its own observable, so a tap redraws only its mark.
    const devices = markDevices(list, this.deviceIds).map((device) => observable(device));
    runInAction(() => (this.devices = devices));
    this.loaded = true;
    return true;
  };

  selectDevice = (device: RelationDevice): void => {
    runInAction(() => (device.is_bind = !device.is_bind));
  };

  /**
   * "确认". Without the list the marks say nothing, so the form keeps its links: the page
   * closes without a result rather than with "no device".
   */
  bindDevice = (): void => {
    // A second tap would close the form below.
    if (this.closed) return;
    if (!this.loaded) {
      nav.back();
      return;
    }
    const ids = linksOf(this.devices);
    runInAction(() => (this.deviceIds = ids));
    nav.back({ user_device_ids: ids });
  };
}
