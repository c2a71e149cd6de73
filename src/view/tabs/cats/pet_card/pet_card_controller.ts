import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad, type FirstLoadFlags } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { applyRecord, isRecord } from '../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { healthLegend, type HealthLegendEntry } from '../../../../share/widgets/health_legend';
import { TabSelection } from './period_tabs';

/** One bucket of a statistics reply. */
export interface StatisticsItem {
  time: string;
  value: number;
}

/** The `data` of a statistics reply; `count` is read for the week, month and year only. */
export interface PetStatisticsRecord {
  duration: { items: StatisticsItem[] };
  count: { items: StatisticsItem[] };
}

/** Texts and endpoints of one device kind. */
export interface PetCardKind {
  durationUnit: string;
  countUnit: string;
  countTitle: string;
  durationTitle: string;
  statisticsTitle: string;
  healthTitle: string;
  conditionName: string;
  /**
   * Ends in a slash; `withSegments` adds the user device id behind it.
   */
  detailPath: string;
  statisticsPath: string;
  countLabel: string;
  durationLabel: string;
  healthLabel: string;
}

/**
 * The keys are the values of the `device_id` route parameter. A further kind also needs the `kind`
 * getter extended, which compares with these two numbers itself.
 */
export const PET_CARD_KINDS: Readonly<Record<3 | 4, PetCardKind>> = {
  3: {
    durationUnit: '秒',
    countUnit: '次',
    countTitle: '饮水次数',
    durationTitle: '饮水总时长',
    statisticsTitle: '饮水统计',
    healthTitle: '健康饮水状态说明',
    conditionName: '饮水状况',
    detailPath: 'device/water_dispenser/pet_data_detail/',
    statisticsPath: 'device/water_dispenser/pet_data_statistics/',
    countLabel: '当日饮水次数',
    durationLabel: '当日饮水总时长',
    healthLabel: '昨日饮水健康状态',
  },
  4: {
    durationUnit: '秒',
    countUnit: '次',
    countTitle: '进食物次数',
    durationTitle: '进食总时长',
    statisticsTitle: '进食统计',
    healthTitle: '健康进食状态说明',
    conditionName: '进食状况',
    detailPath: 'device/feeder/pet_data_detail/',
    statisticsPath: 'device/feeder/pet_data_statistics/',
    countLabel: '当日进食次数',
    durationLabel: '当日进食总时长',
    healthLabel: '昨日进食健康状态',
  },
};

export type { HealthLegendEntry };

export const HEALTH_LEGEND = healthLegend('从未检测到宠物行为');

/** The period tabs, in order; the period sent as `type` is the index + 1. */
export const PERIOD_TABS = ['今日', '本周', '本月', '近一年'] as const;

/**
 * A function, so the observable record and the key set below each start from an object of their
 * own. The type of a default also decides what a reply may hold under that key.
 */
const petDetailDefaults = () => ({
  today_duration_minute: 0,
  today_duration_second: 0,
  difference_duration_minute: 0,
  difference_duration_second: 0,
  duration_increase: true,
  today_count: 0,
  difference_count: 0,
  count_increase: true,
  pet_id: 0,
  name: '',
  sex: 1,
  sex_name: '',
  breed_id: 0,
  breed_name: '',
  birthday: '',
  age: '',
  image_path: '',
  image_url: '',
  collar_id: 0,
});

export type PetDataDetailRecord = ReturnType<typeof petDetailDefaults>;

/**
 * Keys with a number as default, such as `sex` and `today_count`. A numeric key added to the
 * defaults lands here by itself.
 */
const INTEGER_KEYS = new Set(
  Object.entries(petDetailDefaults())
    .filter(([, value]) => typeof value === 'number')
    .map(([key]) => key),
);

/** `items` of a statistics part, or null when it is not a list of {time, value}. */
function itemsOf(part: unknown): StatisticsItem[] | null {
  if (!isRecord(part) || !Array.isArray(part.items)) return null;
  const items: StatisticsItem[] = [];
  // One bad item rejects the complete list: a value of '12' as text gives null even when its
  // neighbours are fine. An empty array passes and gives an empty list.
  for (const item of part.items) {
    if (!isRecord(item) || typeof item.time !== 'string') return null;
    // typeof also calls NaN and Infinity numbers, hence the second test.
    if (typeof item.value !== 'number' || !Number.isFinite(item.value)) return null;
    items.push({ time: item.time, value: item.value });
  }
  return items;
}

/** A route parameter that must be a decimal integer. */
function decimal(text: string | undefined): number | undefined {
  // The text must consist of digits from start to end: '-1', '1.5' and 'x' give undefined, while
  // '007' passes as 7.
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

export class PetCardController extends Controller {
  chartAspectRatio = 1.04;
  durationUnit = '秒';
  countUnit = '次';
  countTitle = '饮水次数';
  durationTitle = '饮水总时长';
  statisticsTitle = '饮水统计';
  healthTitle = '健康饮水状态说明';
  conditionName = '饮水状况';
  tabController!: TabSelection;
  loading = true;
  /** The first load ended without a usable reply; the page offers to try again. */
  loadFailed = false;
  /** The card has been shown once (a page opened without a cat or device shows nothing). */
  loaded = false;
  /** The statistics of the chosen period: loading, or failed with a retry in the panel. */
  readonly chart: FirstLoadFlags = observable({ loading: true, loadFailed: false });
  userDeviceId = 0;
  petId = 0;
  deviceType = 0;
  periodType = 1;
  readonly petDetail: PetDataDetailRecord = observable(petDetailDefaults());
  durationItems: StatisticsItem[] = [];
  countItems: StatisticsItem[] = [];

  /** Only the newest statistics request may fill the lists. */
  private statisticsRequest = 0;
  private newestStatistics: Promise<boolean> = Promise.resolve(false);

  constructor() {
    super();
    makeObservable(this, {
      chartAspectRatio: observable,
      durationUnit: observable,
      countUnit: observable,
      countTitle: observable,
      durationTitle: observable,
      statisticsTitle: observable,
      healthTitle: observable,
      conditionName: observable,
      loading: observable,
      loadFailed: observable,
      loaded: observable,
      deviceType: observable,
      periodType: observable,
      durationItems: observable.ref,
      countItems: observable.ref,
      selectPeriod: action,
    });
  }

  get chartLoading(): boolean {
    return this.chart.loading;
  }

  get chartLoadFailed(): boolean {
    return this.chart.loadFailed;
  }

  /** The texts and endpoints of the opened device kind (undefined for a kind this card does not serve). */
  get kind(): PetCardKind | undefined {
    return this.deviceType === 3 || this.deviceType === 4 ? PET_CARD_KINDS[this.deviceType] : undefined;
  }

  override async onInit(): Promise<void> {
    this.tabController = new TabSelection(PERIOD_TABS.length);
    this.addSubscription(this.tabController.addListener(() => void this.onPeriodChanged()));

    const userDeviceId = decimal(this.parameters.user_device_id);
    const petId = decimal(this.parameters.pet_id);
    const deviceType = decimal(this.parameters.device_id);
    this.userDeviceId = userDeviceId ?? 0;
    this.petId = petId ?? 0;
    runInAction(() => (this.deviceType = deviceType ?? 0));
    if (userDeviceId === undefined || petId === undefined || !this.kind) {
      // Both openers always pass all three; anything else shows the app bar only.
      debugLog(`pet card opened with ${JSON.stringify(this.parameters)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    await this.firstLoad();
  }

  /** The detail, then today's statistics; the page runs it again after it failed. */
  async firstLoad(): Promise<void> {
    const ok = await runFirstLoad(
      this,
      async () => (await this.getPetDetail()) && (await this.getStatistics()),
    );
    if (!ok) return;
    runInAction(() => {
      this.loaded = true;
      this.chart.loading = false;
      this.chart.loadFailed = false;
    });
  }

  /** The panel's retry: the statistics of the period shown. */
  reloadStatistics(): Promise<boolean> {
    return runFirstLoad(this.chart, () => this.getStatistics());
  }

  /** Loads the cat's detail; resolves false when the load ended without a usable reply. */
  async getPetDetail(): Promise<boolean> {
    const kind = this.kind;
    if (!kind) return false;
    runInAction(() => {
      this.durationUnit = kind.durationUnit;
      this.countUnit = kind.countUnit;
      this.countTitle = kind.countTitle;
      this.durationTitle = kind.durationTitle;
      this.statisticsTitle = kind.statisticsTitle;
      this.healthTitle = kind.healthTitle;
      this.conditionName = kind.conditionName;
    });
    const res = await HttpUtil.instance.get(withSegments(kind.detailPath, this.userDeviceId), {
      parameters: { pet_id: this.petId },
    });
    // The page may have been left during the request; nothing is written then.
    if (!res || this.closed) return false;
    const data = res.data;
    if (!isRecord(data)) return this.malformed(res.code, res.message, 'detail');
    // Comes before `applyRecord`, so a fraction such as 1.5 for `sex` leaves the record untouched.
    // Values that are no numbers pass here and are left to `applyRecord`.
    const wrongInteger = Object.keys(data).find(
      (key) => INTEGER_KEYS.has(key) && typeof data[key] === 'number' && !Number.isInteger(data[key]),
    );
    if (wrongInteger !== undefined) {
      debugLog(`pet detail: ${wrongInteger} is not an integer`);
      return false;
    }
    const skipped = applyRecord(this.petDetail, data, { log: true });
    if (skipped.length > 0) {
      debugLog(`pet detail keys of the wrong kind: ${skipped.join(', ')}`);
      return false;
    }
    return true;
  }

  /**
   * Loads the statistics of `periodType`; resolves false when the load ended without a usable
   * reply. A load overtaken by a newer one ends as that one does, so the panel follows the newest.
   */
  getStatistics(): Promise<boolean> {
    const request = ++this.statisticsRequest;
    const load = this.loadStatistics(request);
    this.newestStatistics = load;
    return load;
  }

  private async loadStatistics(request: number): Promise<boolean> {
    const kind = this.kind;
    if (!kind) return false;
    const type = this.periodType;
    const res = await HttpUtil.instance.get<PetStatisticsRecord>(
      withSegments(kind.statisticsPath, this.userDeviceId),
      {
        parameters: { pet_id: this.petId, type },
      },
    );
    if (this.closed) return false;
    if (request !== this.statisticsRequest) return this.newestStatistics;
    if (!res) return false;
    const data = res.data;
    if (!isRecord(data)) return this.malformed(res.code, res.message, 'statistics');
    const duration = itemsOf(data.duration);
    const count = type === 1 ? null : itemsOf(data.count);
    if (duration === null || (type !== 1 && count === null)) {
      return this.malformed(res.code, res.message, 'statistics');
    }
    runInAction(() => {
      this.durationItems = duration;
      if (count !== null) this.countItems = count;
    });
    return true;
  }

  /** Tab bar taps. */
  selectPeriod(index: number): void {
    this.tabController.animateTo(index);
  }

  private async onPeriodChanged(): Promise<void> {
    const tabs = this.tabController;
    if (tabs.animationValue !== tabs.index) return;
    runInAction(() => {
      this.chartAspectRatio = 1.04;
      if (tabs.index !== 0) this.chartAspectRatio = 0.4;
      this.periodType = tabs.index + 1;
    });
    // A switch that fails offers the retry in the panel, never a loading page for good.
    await this.reloadStatistics();
  }

  /** A reply without the expected data: a refusal's own message is worth showing. */
  private malformed(code: number, message: string, what: string): false {
    debugLog(`pet card: unusable ${what} reply (code ${code})`);
    if (code < 0 && message) KvWidget.kvToast(message);
    return false;
  }
}
