import { BluetoothLe, type InitializeOptions } from '@capacitor-community/bluetooth-le';
import type { PluginListenerHandle } from '@capacitor/core';
import { PluginEvent } from '../plugin_event';
import { ReplayStream } from './stream';
import type {
  BleAdvertisement,
  BleCentral,
  BleCharacteristic,
  BleConnectOptions,
  BleConnectionState,
  BleDevice,
  BleScanOptions,
  BleScanResult,
  BleService,
  BleTurnOnAnswer,
} from './types';
import { canonicalUuid } from './uuid';

/** The ATT MTU every link starts with, reported until the platform tells another. */
export const DEFAULT_MTU = 23;
/**
 * The plugin has no automatic connection (Android always connects directly, iOS waits by
 * itself) but always times its connect out, 10 s by default. Asked for auto-connect we give it
 * far longer than the link screen's own limit, so the app's time-out and disconnect decide.
 */
export const AUTO_CONNECT_TIMEOUT_MS = 60_000;

interface CharacteristicOptions {
  deviceId: string;
  service: string;
  characteristic: string;
}

/**
 * The raw plugin calls we use. Not the plugin's `BleClient` wrapper: it runs every call through
 * one queue, so a disconnect would wait behind a connect still pending.
 */
export interface BluetoothLeLike {
  initialize(options?: InitializeOptions): Promise<void>;
  isEnabled(): Promise<{ value: boolean }>;
  requestEnable(): Promise<void>;
  requestLEScan(options: { services: string[]; allowDuplicates?: boolean }): Promise<void>;
  stopLEScan(): Promise<void>;
  connect(options: { deviceId: string; timeout?: number }): Promise<void>;
  disconnect(options: { deviceId: string }): Promise<void>;
  getServices(options: { deviceId: string }): Promise<{
    services: { uuid: string; characteristics: { uuid: string }[] }[];
  }>;
  getMtu(options: { deviceId: string }): Promise<{ value: number }>;
  write(options: CharacteristicOptions & { value: string }): Promise<void>;
  startNotifications(options: CharacteristicOptions): Promise<void>;
  stopNotifications(options: CharacteristicOptions): Promise<void>;
  addListener(eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

function uuidText(text: string): string {
  return canonicalUuid(text) ?? text.toLowerCase();
}

/** Bytes from the plugin: hex text on the phone, a DataView in a browser. */
export function bytesOf(data: unknown): number[] {
  if (data instanceof DataView)
    return Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (typeof data !== 'string') return [];
  const hex = data.replace(/[^0-9a-f]/gi, '');
  const bytes: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  return bytes;
}

function hexOf(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Manufacturer data comes keyed by the company id in decimal text. */
function manufacturerDataOf(value: unknown): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const [key, data] of Object.entries(record(value))) {
    const id = Number(key);
    if (Number.isInteger(id) && id >= 0 && id <= 0xffff) out.set(id, bytesOf(data));
  }
  return out;
}

interface Link {
  readonly plugin: BluetoothLeLike;
  ready(): Promise<void>;
}

class NativeBleCharacteristic implements BleCharacteristic {
  readonly lastValueStream = new ReplayStream<number[]>([]);
  private readonly notifications: PluginEvent<unknown>;

  constructor(
    readonly uuid: string,
    private readonly serviceUuid: string,
    private readonly deviceId: string,
    private readonly link: Link,
  ) {
    this.notifications = new PluginEvent(
      (listener) => link.plugin.addListener(`notification|${deviceId}|${serviceUuid}|${uuid}`, listener),
      () => console.warn('ble: notifications cannot be received'),
    );
  }

  private get options(): CharacteristicOptions {
    return { deviceId: this.deviceId, service: this.serviceUuid, characteristic: this.uuid };
  }

  async setNotifyValue(enabled: boolean): Promise<boolean> {
    await this.link.ready();
    if (!enabled) {
      await this.link.plugin.stopNotifications(this.options);
      return false;
    }
    // Added before the switch so that the first notification is not missed.
    this.notifications.replaceHandler((event) => this.lastValueStream.emit(bytesOf(record(event).value)));
    await this.link.plugin.startNotifications(this.options);
    return true;
  }

  async write(value: number[]): Promise<void> {
    await this.link.ready();
    await this.link.plugin.write({ ...this.options, value: hexOf(value) });
  }
}

class NativeBleDevice implements BleDevice {
  readonly connectionState = new ReplayStream<BleConnectionState>('disconnected');
  readonly mtu = new ReplayStream<number>(DEFAULT_MTU);
  private readonly drops: PluginEvent<unknown>;
  private attempt: { reject: (error: Error) => void; done: Promise<void> } | null = null;
  private readonly characteristics = new Map<string, NativeBleCharacteristic>();

  constructor(
    readonly remoteId: string,
    public platformName: string,
    private readonly link: Link,
  ) {
    this.drops = new PluginEvent(
      (listener) => link.plugin.addListener(`disconnected|${remoteId}`, listener),
      () => console.warn('ble: disconnections cannot be received'),
    );
  }

  private get state(): BleConnectionState {
    return this.connectionState.value ?? 'disconnected';
  }

  private settle(state: BleConnectionState): void {
    if (this.state !== state) this.connectionState.emit(state);
  }

  connect(options: BleConnectOptions): Promise<void> {
    if (this.state === 'connected') return Promise.resolve();
    // A second call while connecting waits for the same outcome.
    if (this.attempt) return this.attempt.done;
    let reject: (error: Error) => void = () => {};
    let resolve: () => void = () => {};
    const done = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const attempt = { reject, done };
    this.attempt = attempt;
    this.settle('connecting');
    void (async () => {
      try {
        await this.link.ready();
        this.watchDrops();
        await this.link.plugin.connect(
          options.autoConnect
            ? { deviceId: this.remoteId, timeout: AUTO_CONNECT_TIMEOUT_MS }
            : { deviceId: this.remoteId },
        );
        if (this.attempt !== attempt) {
          // Given up meanwhile: do not leave a link open that nobody holds.
          if (this.attempt === null) this.link.plugin.disconnect({ deviceId: this.remoteId }).catch(() => {});
          return;
        }
        const mtu = await this.readMtu().catch(() => DEFAULT_MTU);
        if (this.attempt !== attempt) return;
        this.attempt = null;
        this.mtu.emit(mtu);
        this.settle('connected');
        resolve();
      } catch (error) {
        if (this.attempt !== attempt) return;
        this.attempt = null;
        this.settle('disconnected');
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    })();
    return done;
  }

  /** The plugin's disconnect callback: the device or the radio ended the link. */
  private watchDrops(): void {
    this.drops.replaceHandler(() => {
      const pending = this.attempt;
      this.attempt = null;
      pending?.reject(new Error('the device disconnected'));
      this.settle('disconnected');
    });
  }

  private async readMtu(): Promise<number> {
    const { value } = await this.link.plugin.getMtu({ deviceId: this.remoteId });
    // Android answers -1 when the MTU exchange failed: the link keeps the default.
    return Number.isInteger(value) && value >= DEFAULT_MTU ? value : DEFAULT_MTU;
  }

  /**
   * The plugin cannot ask for an MTU: it negotiates the largest one itself while connecting
   * (Android asks for 512, iOS on its own), so this answers the negotiated value.
   */
  async requestMtu(_mtu: number): Promise<number> {
    await this.link.ready();
    const mtu = await this.readMtu();
    this.mtu.emit(mtu);
    return mtu;
  }

  async discoverServices(): Promise<readonly BleService[]> {
    await this.link.ready();
    // The plugin's connect resolves only after discovery, so the services are known by now.
    const { services } = await this.link.plugin.getServices({ deviceId: this.remoteId });
    return (Array.isArray(services) ? services : []).map((service) => {
      const serviceUuid = uuidText(text(service.uuid));
      const list = Array.isArray(service.characteristics) ? service.characteristics : [];
      return {
        uuid: serviceUuid,
        characteristics: list.map((c) => this.characteristic(serviceUuid, uuidText(text(c.uuid)))),
      };
    });
  }

  /** One object per characteristic, so its last value survives a second discovery. */
  private characteristic(serviceUuid: string, uuid: string): NativeBleCharacteristic {
    const key = `${serviceUuid}|${uuid}`;
    let found = this.characteristics.get(key);
    if (!found) {
      found = new NativeBleCharacteristic(uuid, serviceUuid, this.remoteId, this.link);
      this.characteristics.set(key, found);
    }
    return found;
  }

  async disconnect(): Promise<void> {
    const pending = this.attempt;
    this.attempt = null;
    pending?.reject(new Error('disconnected before the connection was made'));
    if (this.state === 'disconnected') return;
    this.settle('disconnecting');
    try {
      await this.link.ready();
      await this.link.plugin.disconnect({ deviceId: this.remoteId });
    } finally {
      // Our side has let go either way; a late drop report changes nothing.
      this.settle('disconnected');
    }
  }
}

interface RunningScan {
  results: BleScanResult[];
  timer: ReturnType<typeof setTimeout>;
}

/** The Bluetooth LE central over the community plugin ("BluetoothLe"). */
export class NativeBle implements BleCentral {
  readonly scanResults = new ReplayStream<readonly BleScanResult[]>(undefined, false);
  private initializing: Promise<void> | null = null;
  private readonly scanEvents: PluginEvent<unknown>;
  private scan: RunningScan | null = null;
  private scanRequest = 0;
  private scanned = false;
  private readonly devices = new Map<string, NativeBleDevice>();
  private readonly link: Link;

  constructor(private readonly plugin: BluetoothLeLike = BluetoothLe) {
    this.scanEvents = new PluginEvent(
      (listener) => plugin.addListener('onScanResult', listener),
      () => console.warn('ble: scan results cannot be received'),
    );
    this.link = { plugin, ready: () => this.ready() };
  }

  /**
   * The plugin wants one initialize before anything else. A failed one (Android: permission
   * refused; iOS: Bluetooth unauthorised) is tried again on the next call, once the user may
   * have changed the setting.
   */
  private ready(): Promise<void> {
    this.initializing ??= this.plugin
      .initialize({ androidNeverForLocation: true })
      .catch((error: unknown) => {
        this.initializing = null;
        throw error;
      });
    return this.initializing;
  }

  async turnOn(): Promise<BleTurnOnAnswer> {
    try {
      await this.ready();
      if ((await this.plugin.isEnabled()).value === true) return 'true';
    } catch {
      return 'false';
    }
    try {
      // Android shows the system's request; iOS cannot ask and rejects.
      await this.plugin.requestEnable();
      return 'true';
    } catch {
      return 'false';
    }
  }

  async startScan(options: BleScanOptions): Promise<void> {
    const request = ++this.scanRequest;
    const replacing = this.endScan();
    await this.ready();
    // iOS keeps the filters of a scan still running, so the old one is stopped first.
    if (replacing) await this.plugin.stopLEScan().catch(() => {});
    if (request !== this.scanRequest) return;
    this.scanEvents.replaceHandler((event) => this.onScanResult(event));
    const scan: RunningScan = {
      results: [],
      timer: setTimeout(() => {
        if (this.scan !== scan) return;
        this.scan = null;
        this.plugin.stopLEScan().catch(() => console.warn('ble: the scan could not be stopped'));
      }, options.timeoutMs),
    };
    this.scan = scan;
    this.scanned = true;
    try {
      await this.plugin.requestLEScan({
        services: options.withServices.map(uuidText),
        allowDuplicates: false,
      });
    } catch (error) {
      if (this.scan === scan) this.endScan();
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    this.scanRequest++;
    this.endScan();
    if (!this.scanned) return;
    await this.plugin.stopLEScan();
  }

  /** Forgets the running scan; answers whether there was one. */
  private endScan(): boolean {
    const running = this.scan;
    if (!running) return false;
    clearTimeout(running.timer);
    this.scan = null;
    return true;
  }

  private onScanResult(event: unknown): void {
    const scan = this.scan;
    if (!scan) return;
    const raw = record(event);
    const peer = record(raw.device);
    const deviceId = text(peer.deviceId);
    if (deviceId === '') return;
    const localName = text(raw.localName) || text(peer.name);
    const device = this.device(deviceId, text(peer.name) || localName);
    const advertisementData: BleAdvertisement = {
      localName,
      manufacturerData: manufacturerDataOf(raw.manufacturerData),
      serviceUuids: (Array.isArray(raw.uuids) ? raw.uuids : []).map((u) => uuidText(text(u))),
    };
    const result: BleScanResult = {
      device,
      advertisementData,
      rssi: typeof raw.rssi === 'number' ? raw.rssi : 0,
    };
    const at = scan.results.findIndex((r) => r.device.remoteId === deviceId);
    if (at >= 0) scan.results[at] = result;
    else scan.results.push(result);
    this.scanResults.emit([...scan.results]);
  }

  /** One device object per remote id, so its connection state is the same wherever it is held. */
  private device(deviceId: string, name: string): NativeBleDevice {
    let device = this.devices.get(deviceId);
    if (!device) {
      device = new NativeBleDevice(deviceId, name, this.link);
      this.devices.set(deviceId, device);
    } else if (name !== '') {
      device.platformName = name;
    }
    return device;
  }
}
