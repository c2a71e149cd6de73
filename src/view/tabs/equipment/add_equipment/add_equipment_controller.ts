/*
 * Loads the product catalogue, matches Bluetooth advertisements against it and passes the chosen
 * product, with a binding token, to the linking screen. The catalogue has to come first, since a
 * scan result becomes a row by finding its product there. Rows in `found` are the same objects as
 * in `products`, so the address and scan result written on a match last until the catalogue is
 * loaded again. Much of the work waits on the network or on a permission prompt, so `closed` is
 * checked again after such waits.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Unsubscribe } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { cutQuery, nav } from '../../../../framework/navigator';
import { textOf } from '../../../../framework/record';
import { HttpUtil } from '../../../../http/http_utils';
import { platform } from '../../../../platform';
import type { BleScanResult } from '../../../../platform/ble/types';
import { KvCore } from '../../../../share/utils/kvCore';
import { KvPermissionUtils } from '../../../../share/utils/Permission';
import { KvWidget } from '../../../../share/utils/kvShareWidget';

export const SERVICE_UUID = '0000feb7-0000-1000-8000-00805f9b34fb';
export const SCAN_MS = 14_000;
/**
 * One second longer than the scan itself; `blueScan` refuses to start again until this time is
 * over.
 */
export const SCANNING_FLAG_MS = 15_000;
export const ADD_EQUIPMENT_ROUTE = '/add_equipment';
export const LINK_DEVICE_ROUTE = '/add_equipment/link_device';

/** One product of `device/list`; a scan adds `mac` and `scanItem` to the products it found. */
export interface ProductRecord {
  device_id: number;
  /**
   * Text in the catalogue but not in a decoded advertisement, so matching converts the latter with
   * `String`.
   */
  pid: string;
  name: string;
  image_url: string;
  big_image_url: string;
  mac?: string;
  scanItem?: BleScanResult;
  [key: string]: unknown;
}

export const KIND_TITLES: Record<number, string> = { 2: '猫砂盆', 3: '饮水机', 4: '喂食器' };

/**
 * Checks just the fields that matching and linking depend on. A `device_id` of "4" is refused, as
 * it must be an integer; the image fields are made into text later.
 */
function isProduct(value: unknown): value is ProductRecord {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.pid === 'string' && typeof v.name === 'string' && Number.isInteger(v.device_id);
}

/** "/add_equipment": loads the catalogue, scans for the family's devices and hands one over. */
export class AddEquipmentController extends Controller {
  readonly serviceUuid = SERVICE_UUID;
  token: string | undefined;
  loading = true;
  /** The catalogue did not load: nothing a scan finds could be matched; the page offers to try again. */
  loadFailed = false;
  scanning = false;
  products: ProductRecord[] = [];
  found: ProductRecord[] = [];
  /**
   * Covers the time of the prompts, when `scanning` is still false; without it, a second tap would
   * ask for everything twice.
   */
  private preparing = false;
  private results: Unsubscribe | null = null;
  private scanningTimer: Unsubscribe | null = null;

  constructor() {
    super();
    // With `observable.ref`, MobX tracks the assignment of an array and not its contents. The
    // products stay plain objects with a stable identity, and a change shows when a new array is
    // assigned.
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      scanning: observable,
      products: observable.ref,
      found: observable.ref,
      handleResults: action,
    });
  }

  async onInit(): Promise<void> {
    await this.firstLoad();
  }

  /** The catalogue, then the scan; the retry runs it again. */
  firstLoad = async (): Promise<void> => {
    const loaded = await runFirstLoad(this, () => this.getEquipmentList());
    // Old rows point at objects of the previous catalogue, so they go before the new scan.
    runInAction(() => (this.found = []));
    // Not awaited, so the first load does not stay open during the permission prompts.
    if (loaded && !this.closed) void this.blueScan();
  };

  /** Resolves false, keeping the catalogue shown, when no list arrived. */
  async getEquipmentList(): Promise<boolean> {
    const res = await HttpUtil.instance.get<unknown>('device/list');
    if (!res || this.closed) return false;
    if (!Array.isArray(res.data)) {
      // A negative code shows its message here; other replies without a list are just logged.
      if (res.code < 0) KvWidget.kvToast(res.message);
      debugLog('device/list: data is not a list');
      return false;
    }
    // A malformed entry is dropped by itself and does not fail the whole load.
    const list = res.data.filter(isProduct);
    runInAction(
      () =>
        (this.products = list.map((p) => ({
          ...p,
          image_url: textOf(p.image_url),
          big_image_url: textOf(p.big_image_url),
        }))),
    );
    return true;
  }

  /** Bluetooth on, location and Bluetooth permissions, then one 14-second scan. */
  async blueScan(): Promise<void> {
    if (this.scanning || this.preparing || this.closed) return;
    this.preparing = true;
    try {
      const answer = await platform().ble.turnOn();
      if (this.closed) return;
      if (answer !== 'true') {
        debugLog(`Bluetooth was not switched on: ${answer}`);
        return;
      }
      // The screen may be left while a prompt is open; without the second check, a scan would
      // start for a closed screen.
      if (!(await KvPermissionUtils.requestLocationPermission()) || this.closed) return;
      if (!(await KvPermissionUtils.requestBlueToothPermission()) || this.closed) return;
      this.startScan();
    } finally {
      // Runs on early returns too, so a refusal leaves the next tap free to try again. After a
      // successful start, `scanning` does the blocking.
      this.preparing = false;
    }
  }

  private startScan(): void {
    const ble = platform().ble;
    // Lives as long as this scan's listener, collecting its matches across deliveries.
    const seen = new Set<ProductRecord>();
    runInAction(() => {
      this.found = [];
      this.scanning = true;
    });
    // The previous listener holds the previous set; left in place, it would overwrite `found` with
    // the older scan's rows.
    this.results?.();
    this.results = this.addSubscription(
      ble.scanResults.listen(
        (list) => this.handleResults(list, seen),
        (error) => debugLog(`scan results failed: ${String(error)}`),
      ),
    );
    // An earlier timer would lower the flag too soon for this scan.
    this.scanningTimer?.();
    this.scanningTimer = this.setTimer(() => runInAction(() => (this.scanning = false)), SCANNING_FLAG_MS);
    ble.startScan({ withServices: [this.serviceUuid], timeoutMs: SCAN_MS }).catch((error: unknown) => {
      debugLog(`scan could not start: ${String(error)}`);
    });
  }

  /** Each delivery is the whole scan so far; one row per product, first device kept. */
  handleResults(list: readonly BleScanResult[], seen: Set<ProductRecord>): void {
    if (this.closed) return;
    for (const result of list) {
      const entries = result.advertisementData?.manufacturerData;
      // Takes the first manufacturer entry and ignores the rest; an empty map gives `done` and the
      // result is skipped.
      const first = entries ? entries.entries().next() : undefined;
      if (!first || first.done) continue;
      const [companyId, bytes] = first.value;
      const device = KvCore.blueResult(Array.isArray(bytes) ? bytes : []);
      if (!device) continue;
      debugLog(
        `scan: key ${companyId} bytes [${KvCore.uint8ToHex(bytes)}] pid ${device.pid} mac ${device.mac} name ${result.device?.platformName ?? ''} rssi ${result.rssi}`,
      );
      const product = this.products.find((p) => p.pid === String(device.pid));
      if (!product) continue;
      // Filled once: if ...:01 and then ...:02 advertise pid 20301, the product keeps ...:01, also
      // in later scans.
      if (product.mac === undefined) product.mac = device.mac;
      if (product.scanItem === undefined) product.scanItem = result;
      seen.add(product);
    }
    // A set keeps insertion order and ignores repeats, so rows hold their place when a delivery
    // lists the same devices again. The new array is what observers react to.
    this.found = [...seen];
  }

  stopScan(): void {
    platform()
      .ble.stopScan()
      .catch((error: unknown) => debugLog(`scan could not stop: ${String(error)}`));
  }

  /** Fetches the binding token of the chosen device; false when none came. */
  async getBlueToken(pid: string, mac: string): Promise<boolean> {
    const res = await HttpUtil.instance.get<{ token?: unknown }>('device/get_bind_token', {
      parameters: { pid, mac },
    });
    const token = res?.data?.token;
    // A missing, non-text or empty token counts as none. An older `token` is left as it was, so
    // callers must go by the returned boolean.
    if (typeof token !== 'string' || token === '') return false;
    this.token = token;
    return true;
  }

  /** A "连接" is on its way: the buttons wait. */
  get navigating(): boolean {
    return this.isBusy('link');
  }

  /** "连接": one token request per attempt, then the connecting screen replaces this one. */
  toLinkDevice(product: ProductRecord): Promise<void> {
    // Shares the key 'link' with `navigating`, so the buttons wait exactly as long as this call
    // runs.
    return this.exclusive('link', () => this.linkDevice(product));
  }

  private async linkDevice(product: ProductRecord): Promise<void> {
    if (this.closed) return;
    const { scanItem, mac } = product;
    if (!scanItem || mac === undefined) return;
    // Stopped before the request, so the scan stays off even if no token comes; the rows remain
    // and can be tapped again.
    this.stopScan();
    const got = await this.getBlueToken(product.pid, mac);
    if (this.closed) return;
    // Another screen may have opened on top during the request, and `popAndPush` would then
    // replace that one. The query is cut off so that the comparison sees the bare path.
    if (!got || this.token === undefined || cutQuery(nav.currentRoute) !== ADD_EQUIPMENT_ROUTE) return;
    void nav.popAndPush(LINK_DEVICE_ROUTE, {
      parameters: {
        big_image_url: product.big_image_url,
        pid: product.pid,
        did: mac,
        name: product.name,
        device_id: String(product.device_id),
        token: this.token,
      },
      arguments: { scanItem },
    });
  }

  toOfflineHelp(): void {
    void nav.push('/add_equipment/no_find_equipment');
  }

  onClose(): void {
    // Rows are emptied here, and the `closed` check in `handleResults` keeps a late delivery from
    // filling them again.
    runInAction(() => (this.found = []));
    this.stopScan();
  }
}
