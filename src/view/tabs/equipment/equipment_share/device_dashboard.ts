import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { applyRecord, isDecimalId, isRecord, readList } from '../../../../framework/record';
import { LOADING_TEXT } from '../../../../http/custom_Interceptors';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { TabController } from './tab_controller';

/** One device event: what happened and when, both shown as sent. */
export interface DeviceEventRecord {
  event: string;
  time: string;
}

export const DEVICE_EVENT_DEFAULTS: DeviceEventRecord = { event: '', time: '' };
/** How a record's `events` list is read: its records only, texts or figures as sent. */
export const DEVICE_EVENT_LIST = {
  lists: { events: DEVICE_EVENT_DEFAULTS },
  kinds: { event: ['number'], time: ['number'] },
} as const;

/** The fields every device record shares, with the defaults the pages start from. */
export function deviceRecordDefaults(deviceId: number) {
  return {
    user_device_id: 0,
    device_id: deviceId,
    alias: '',
    device_name: '',
    image_path: '',
    image_url: '',
    big_image_path: '',
    big_image_url: '',
    device_number: '',
    status_id: 0,
    is_owner: true,
  };
}

export type DeviceRecord = ReturnType<typeof deviceRecordDefaults>;

/** One cat linked to a device, with today's figures at that device. */
export interface PetDataRecord {
  pet_id: number;
  name: string;
  image_url: string;
  sex: number;
  breed_name: string;
  age: string;
  today_duration_minute: number | string;
  today_duration_second: number | string;
  duration_increase: boolean;
  difference_duration_minute: number | string;
  difference_duration_second: number | string;
}

export const PET_DATA_DEFAULTS: PetDataRecord = {
  pet_id: 0,
  name: '',
  image_url: '',
  sex: 0,
  breed_name: '',
  age: '',
  today_duration_minute: 0,
  today_duration_second: 0,
  duration_increase: false,
  difference_duration_minute: 0,
  difference_duration_second: 0,
};

// The figures arrive as numbers or as texts.
const FIGURE = ['number', 'string'] as const;
const PET_DATA_KINDS = {
  kinds: {
    today_duration_minute: FIGURE,
    today_duration_second: FIGURE,
    difference_duration_minute: FIGURE,
    difference_duration_second: FIGURE,
  },
};

/** What the shared dashboard parts read of either device page's controller. */
export interface EquipmentDashboard {
  readonly deviceDetail: { device_id: number; events: DeviceEventRecord[] };
  readonly petList: PetDataRecord[];
  readonly tabController: TabController;
  toPetCard: () => void;
  toRecordCalendat: () => void;
  toAssociatedPet: () => Promise<void>;
}

/**
 * What the feeder and water-dispenser pages share: the start sequence (pet list first, then the
 * device record), the cats' tabs and the navigation to the card, calendar and linked cats.
 */
export abstract class DeviceDashboardController extends Controller implements EquipmentDashboard {
  loading = true;
  /** The first load ended without the cats or the record; the page offers to try again. */
  loadFailed = false;
  tabController = new TabController(0);
  userDeviceId = 0;
  abnormal = false;
  statusText = '';
  petId = 0;
  petList: PetDataRecord[] = [];
  /** Something changed on this visit, here or below; decides the result on leaving. */
  edited = false;

  /** The `device_id` this page passes on: 4 feeder, 3 water dispenser. */
  protected abstract readonly kind: 3 | 4;
  /** `feeder` or `water_dispenser`, the first segment of the page's endpoints. */
  protected abstract readonly area: string;
  abstract readonly deviceDetail: DeviceRecord & { events: DeviceEventRecord[] } & Record<string, unknown>;
  /** Whether loading the record prints each copied key. */
  protected readonly logRecordKeys: boolean = false;

  /** Sets the status line (and what else the page derives) from a freshly loaded record. */
  protected abstract deriveStatus(): void;

  private detachTabs: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      tabController: observable.ref,
      abnormal: observable,
      statusText: observable,
      petList: observable.ref,
      toPetCard: action.bound,
      toRecordCalendat: action.bound,
      toAssociatedPet: action.bound,
    });
  }

  override async onInit(): Promise<void> {
    this.edited = false;
    runInAction(() => {
      this.loading = true;
      this.tabController = new TabController(0);
    });
    const id = this.parameters.user_device_id;
    // Without an id there is nothing to load; the page keeps its loading view and its app bar.
    if (!isDecimalId(id)) {
      debugLog(`${this.constructor.name}: user_device_id missing or not decimal: ${String(id)}`);
      return;
    }
    this.userDeviceId = Number(id);
    await this.firstLoad();
  }

  /** The start: the cats first, then the record. The retry runs it again. */
  firstLoad = async (): Promise<boolean> => {
    const hideLoading = this.showLoading(LOADING_TEXT);
    try {
      return await runFirstLoad(this, async () => (await this.getPetList()) && (await this.loadRecord()));
    } finally {
      hideLoading();
    }
  };

  override onClose(): void {
    this.detachTabs?.();
    this.tabController.dispose();
  }

  /** The cats at this device. Resolves false when the request ended without a reply. */
  async getPetList(): Promise<boolean> {
    const res = await HttpUtil.instance.get(
      withSegments(`device/${this.area}/pet_data_list`, this.userDeviceId),
      {
        options: { extra: { hideLoading: true } },
      },
    );
    if (!res) return false;
    if (this.closed) return false;
    const list = readList(res.data, PET_DATA_DEFAULTS, PET_DATA_KINDS);
    if (!list) {
      // A malformed list keeps the cats shown; the record still loads.
      debugLog(`pet_data_list: data is not a list, kept ${this.petList.length} cats`);
      return true;
    }
    runInAction(() => {
      this.petList = list;
      if (list.length === 0) return;
      this.detachTabs?.();
      this.tabController.dispose();
      const tabs = new TabController(list.length);
      this.tabController = tabs;
      this.detachTabs = tabs.addListener(() => {
        if (tabs.index === tabs.animationValue) this.petId = petIdOf(this.petList[tabs.index]);
      });
      this.petId = petIdOf(list[tabs.index]);
    });
    return true;
  }

  /** Loads the device record. Resolves false when no usable record arrived. */
  protected async loadRecord(): Promise<boolean> {
    const res = await HttpUtil.instance.get(withSegments(`device/${this.area}/get_info`, this.userDeviceId), {
      options: { extra: { hideLoading: true } },
    });
    if (!res || this.closed) return false;
    if (!isRecord(res.data)) {
      if (res.code < 0) KvWidget.kvToast(res.message);
      debugLog(`${this.area}/get_info: data is not a record`);
      return false;
    }
    const skipped = applyRecord(this.deviceDetail, res.data, {
      log: this.logRecordKeys,
      ...DEVICE_EVENT_LIST,
    });
    if (skipped.length)
      debugLog(`${this.area}/get_info: skipped values of another kind: ${skipped.join(', ')}`);
    runInAction(() => this.deriveStatus());
    return true;
  }

  /**
   * A screen opened from here returned a result: it changed the device or its cats, so this
   * page reloads and, on leaving, tells the devices tab.
   */
  protected async reloadAfter(result: unknown): Promise<void> {
    if (result == null || this.closed) return;
    this.edited = true;
    await this.reload();
  }

  /** Reloads the cats, then the record. */
  protected async reload(): Promise<void> {
    if (this.closed) return;
    if (!(await this.getPetList())) return;
    if (this.closed) return;
    await this.loadRecord();
  }

  toPetCard(): void {
    void nav.push('/cats/pet_card', {
      parameters: {
        device_id: String(this.kind),
        user_device_id: String(this.userDeviceId),
        pet_id: String(this.petId),
      },
    });
  }

  toRecordCalendat(): void {
    void nav.push('/record_calendar', {
      parameters: { device_id: String(this.kind), user_device_id: String(this.userDeviceId) },
    });
  }

  async toAssociatedPet(): Promise<void> {
    const result = await nav.push('/device_setting/device_associated_pet', {
      parameters: { user_device_id: String(this.userDeviceId) },
    });
    await this.reloadAfter(result);
  }

  toOfflineHelp = (): void => {
    void nav.push('/offline_help', { parameters: { device_id: String(this.deviceDetail.device_id) } });
  };

  toSetting = async (): Promise<void> => {
    const result = await nav.push('/device_setting', {
      parameters: { device_id: String(this.kind), user_device_id: String(this.userDeviceId) },
    });
    await this.reloadAfter(result);
  };

  /** Leaves the page telling the devices tab whether anything changed. */
  backFun = (): void => {
    nav.back({ isEidt: this.edited });
  };
}

function petIdOf(item: PetDataRecord | undefined): number {
  return item && Number.isInteger(item.pet_id) ? item.pet_id : 0;
}
