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
import { ReplayStream } from './stream';
import { canonicalUuid, sameUuid } from './uuid';

// Simulated devices of the family, steered through `window.veltoSim.ble`. Each advertises a
// product id and MAC, accepts or refuses the connection, and answers the network set-up frame;
// one that accepts tells the development server, which then pushes the confirmation.

export const SIM_SERVICE = '0000feb7-0000-1000-8000-00805f9b34fb';
export const SIM_WRITE = '0000fea7-0000-1000-8000-00805f9b34fb';
export const SIM_NOTIFY = '0000feaa-0000-1000-8000-00805f9b34fb';
/** What a device answers to a frame it takes (last two bytes 01 00) or refuses. */
export const SIM_ACCEPT_ANSWER = [0x00, 0x85, 0x00, 0x02, 0x01, 0x00];
export const SIM_REFUSE_ANSWER = [0x00, 0x85, 0x00, 0x02, 0x00, 0x01];

export interface SimDeviceSpec {
  pid: number;
  mac: string;
  name?: string;
  rssi?: number;
  companyId?: number;
  /** Advertised services; the family's service by default. */
  services?: string[];
  /** Raw manufacturer data instead of the one built from pid and MAC (null: none advertised). */
  rawManufacturerData?: number[] | null;
  /** How long after the scan starts the device is first seen. */
  appearAfterMs?: number;
  connect?: 'accept' | 'refuse' | 'never';
  /** What service discovery finds. */
  gatt?: 'full' | 'noService' | 'noNotify' | 'noWrite';
  /** The answer to switching notifications on. */
  notify?: 'confirm' | 'unconfirmed' | 'error';
  /** The answer to the network set-up frame. */
  answer?: 'accept' | 'refuse' | 'silence';
  /** When the device drops the connection by itself. */
  drop?: 'never' | 'afterConnect' | 'onWrite';
  /** Whether an accepting device reports to the server (false: no push ever comes). */
  report?: boolean;
  /** The notify characteristic's last value before anything was written (replayed first). */
  lastValue?: number[];
  /** Delay of each step of the device, in ms. */
  latencyMs?: number;
}

/** What a device understood of one frame; the password is never kept, only its length. */
export interface SimFrameRecord {
  mac: string;
  ssid: string;
  passwordLength: number;
  tokenLength: number;
  length: number;
}

interface DecodedFrame {
  ssid: string;
  password: string;
  token: string;
}

/** The device's own reading of the frame: 00 85 00 LL, then three tagged elements. */
export function decodeSimFrame(bytes: readonly number[]): DecodedFrame | null {
  if (bytes.length < 4 || bytes[0] !== 0x00 || bytes[1] !== 0x85 || bytes[2] !== 0x00) return null;
  if (bytes[3] !== bytes.length - 4) return null;
  const texts: string[] = [];
  const tags = [
    [0x0b, 0xf5],
    [0x0b, 0xf4],
    [0x0e, 0xf2],
  ];
  let at = 4;
  for (const [a, b] of tags) {
    if (bytes[at] !== a || bytes[at + 1] !== b || bytes[at + 2] !== 0x00) return null;
    const length = bytes[at + 3];
    if (length === undefined || at + 4 + length > bytes.length) return null;
    texts.push(String.fromCharCode(...bytes.slice(at + 4, at + 4 + length)));
    at += 4 + length;
  }
  if (at !== bytes.length) return null;
  return { ssid: texts[0], password: texts[1], token: texts[2] };
}

function macBytes(mac: string): number[] {
  const parts = mac.split(':').map((p) => parseInt(p, 16));
  return parts.length === 6 && parts.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)
    ? parts
    : [0, 0, 0, 0, 0, 0];
}

/** Manufacturer data as the family's devices send it: 2 bytes, pid little-endian, MAC. */
export function simManufacturerData(pid: number, mac: string): number[] {
  const p = pid >>> 0;
  return [
    0x01,
    0x02,
    p & 0xff,
    (p >>> 8) & 0xff,
    (p >>> 16) & 0xff,
    (p >>> 24) & 0xff,
    ...macBytes(mac),
    0x00,
  ];
}

class SimCharacteristic implements BleCharacteristic {
  readonly lastValueStream: ReplayStream<number[]>;
  notifying = false;

  constructor(
    readonly uuid: string,
    private readonly owner: SimBleDevice,
    lastValue: number[],
  ) {
    this.lastValueStream = new ReplayStream<number[]>(lastValue);
  }

  async setNotifyValue(enabled: boolean): Promise<boolean> {
    return this.owner.handleNotify(this, enabled);
  }

  async write(value: number[]): Promise<void> {
    return this.owner.handleWrite(this, value);
  }
}

export class SimBleDevice implements BleDevice {
  readonly remoteId: string;
  readonly platformName: string;
  readonly connectionState = new ReplayStream<BleConnectionState>('disconnected');
  readonly mtu = new ReplayStream<number>(23);
  private readonly write: SimCharacteristic;
  private readonly notifyCharacteristic: SimCharacteristic;
  private pendingConnect: { reject: (e: Error) => void } | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  connects = 0;
  disconnects = 0;

  constructor(
    readonly spec: SimDeviceSpec,
    private readonly central: SimBle,
  ) {
    this.remoteId = spec.mac;
    this.platformName = spec.name ?? 'Velto';
    this.write = new SimCharacteristic(SIM_WRITE, this, []);
    this.notifyCharacteristic = new SimCharacteristic(SIM_NOTIFY, this, spec.lastValue ?? []);
  }

  get state(): BleConnectionState {
    return this.connectionState.value ?? 'disconnected';
  }

  private get latency(): number {
    return this.spec.latencyMs ?? this.central.latencyMs;
  }

  private later(fn: () => void, ms = this.latency): void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  connect(_options: BleConnectOptions = { autoConnect: true }): Promise<void> {
    this.connects++;
    const mode = this.spec.connect ?? 'accept';
    if (this.state === 'connected') return Promise.resolve();
    this.connectionState.emit('connecting');
    return new Promise<void>((resolve, reject) => {
      const attempt = { reject };
      this.pendingConnect = attempt;
      if (mode === 'never') return;
      this.later(() => {
        // Cancelled by a disconnect meanwhile.
        if (this.pendingConnect !== attempt) return;
        this.pendingConnect = null;
        if (mode === 'refuse') {
          this.connectionState.emit('disconnected');
          reject(new Error('connection refused by the device'));
          return;
        }
        this.connectionState.emit('connected');
        resolve();
        if (this.spec.drop === 'afterConnect') this.later(() => this.drop());
      });
    });
  }

  async requestMtu(mtu: number): Promise<number> {
    this.ensureConnected();
    const negotiated = Math.min(mtu, 512);
    this.mtu.emit(negotiated);
    return negotiated;
  }

  async discoverServices(): Promise<readonly BleService[]> {
    await this.wait();
    this.ensureConnected();
    const gatt = this.spec.gatt ?? 'full';
    const other: BleService = { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [] };
    if (gatt === 'noService') return [other];
    const characteristics: BleCharacteristic[] = [];
    if (gatt !== 'noWrite') characteristics.push(this.write);
    if (gatt !== 'noNotify') characteristics.push(this.notifyCharacteristic);
    return [other, { uuid: SIM_SERVICE.toUpperCase(), characteristics }];
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
    this.pendingConnect?.reject(new Error('disconnected before the connection was made'));
    this.pendingConnect = null;
    if (this.state !== 'disconnected') this.connectionState.emit('disconnected');
  }

  /** The device drops the link by itself. */
  drop(): void {
    if (this.state !== 'disconnected') this.connectionState.emit('disconnected');
  }

  async handleNotify(characteristic: SimCharacteristic, enabled: boolean): Promise<boolean> {
    await this.wait();
    this.ensureConnected();
    const mode = this.spec.notify ?? 'confirm';
    if (mode === 'error') throw new Error('notification switch failed');
    if (mode === 'unconfirmed') return false;
    characteristic.notifying = enabled;
    return enabled;
  }

  async handleWrite(characteristic: SimCharacteristic, value: number[]): Promise<void> {
    this.ensureConnected();
    if (characteristic !== this.write) throw new Error('characteristic is not writable');
    if (this.spec.drop === 'onWrite') {
      this.drop();
      throw new Error('device disconnected during the write');
    }
    const frame = decodeSimFrame(value);
    this.central.frames.push({
      mac: this.spec.mac,
      ssid: frame?.ssid ?? '',
      passwordLength: frame?.password.length ?? -1,
      tokenLength: frame?.token.length ?? -1,
      length: value.length,
    });
    const mode = frame ? (this.spec.answer ?? 'accept') : 'refuse';
    if (mode === 'silence') return;
    this.later(() => {
      if (this.state !== 'connected' || !this.notifyCharacteristic.notifying) return;
      this.notifyCharacteristic.lastValueStream.emit(
        mode === 'accept' ? [...SIM_ACCEPT_ANSWER] : [...SIM_REFUSE_ANSWER],
      );
      if (mode === 'accept' && frame && (this.spec.report ?? true)) {
        this.later(() => void this.central.report(this.spec, frame));
      }
    });
  }

  /** Answers on the notify characteristic as if the device sent it (tests). */
  notify(value: number[]): void {
    this.notifyCharacteristic.lastValueStream.emit([...value]);
  }

  private ensureConnected(): void {
    if (this.state !== 'connected') throw new Error('device is not connected');
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => this.later(resolve));
  }

  advertisement(): BleAdvertisement {
    const manufacturerData = new Map<number, number[]>();
    const raw = this.spec.rawManufacturerData;
    if (raw !== null)
      manufacturerData.set(
        this.spec.companyId ?? 0x0a5c,
        raw ?? simManufacturerData(this.spec.pid, this.spec.mac),
      );
    return {
      localName: this.platformName,
      manufacturerData,
      serviceUuids: this.spec.services ?? [SIM_SERVICE],
    };
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export const DEFAULT_SIM_DEVICES: SimDeviceSpec[] = [
  { pid: 20301, mac: 'C8:47:8C:0A:10:01', name: 'VELTO-F1', rssi: -52, appearAfterMs: 600 },
  { pid: 20201, mac: 'C8:47:8C:0A:20:02', name: 'VELTO-W1', rssi: -61, appearAfterMs: 1200 },
  // A device of a product the catalogue does not hold: never listed.
  { pid: 99999, mac: 'C8:47:8C:0A:90:09', name: 'VELTO-X', rssi: -70, appearAfterMs: 900 },
];

/**
 * The simulated central. Tests set `devices` (before a scan), `turnOnAnswer`, `latencyMs`;
 * they read `frames`, `reports`, `scans`, and reach a device with `device(mac)`.
 */
export class SimBle implements BleCentral {
  turnOnAnswer: BleTurnOnAnswer | string = 'true';
  devices: SimDeviceSpec[] = DEFAULT_SIM_DEVICES.map((d) => ({ ...d }));
  latencyMs = 150;
  /** Where an accepting device reports; null: nowhere (unit tests). */
  reportUrl: string | null;
  turnOnRequests = 0;
  scans: BleScanOptions[] = [];
  scanning = false;
  stops = 0;
  frames: SimFrameRecord[] = [];
  reports: { mac: string; status: number }[] = [];
  readonly scanResults = new ReplayStream<readonly BleScanResult[]>(undefined, false);
  private live = new Map<string, SimBleDevice>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(reportUrl: string | null = '/__sim/device_report') {
    this.reportUrl = reportUrl;
  }

  async turnOn(): Promise<BleTurnOnAnswer> {
    this.turnOnRequests++;
    return this.turnOnAnswer === 'true' ? 'true' : 'false';
  }

  async startScan(options: BleScanOptions): Promise<void> {
    this.clearScan();
    this.scans.push({ ...options, withServices: [...options.withServices] });
    this.scanning = true;
    const seen: BleScanResult[] = [];
    const wanted = options.withServices.map((s) => canonicalUuid(s));
    this.devices.forEach((spec, index) => {
      const existing = this.device(spec.mac);
      const device = existing && existing.spec === spec ? existing : this.create(spec);
      const advertisement = device.advertisement();
      const matches =
        wanted.length === 0 ||
        advertisement.serviceUuids.some((u) => wanted.some((w) => w !== undefined && sameUuid(u, w)));
      if (!matches) return;
      this.scanTimers.push(
        setTimeout(
          () => {
            if (!this.scanning) return;
            seen.push({ device, advertisementData: advertisement, rssi: spec.rssi ?? -60 });
            this.scanResults.emit([...seen]);
          },
          spec.appearAfterMs ?? 300 + index * 200,
        ),
      );
    });
    this.scanTimers.push(setTimeout(() => this.clearScan(), options.timeoutMs));
  }

  async stopScan(): Promise<void> {
    this.stops++;
    this.clearScan();
  }

  /** The live device of a MAC (created by the first scan that saw it). */
  device(mac: string): SimBleDevice | undefined {
    return this.live.get(mac);
  }

  /** Forgets live devices and records (tests). */
  reset(): void {
    this.clearScan();
    for (const d of this.live.values()) d.dispose();
    this.live.clear();
    this.frames = [];
    this.reports = [];
    this.scans = [];
  }

  async report(spec: SimDeviceSpec, frame: DecodedFrame): Promise<void> {
    if (!this.reportUrl || typeof fetch === 'undefined') return;
    try {
      const res = await fetch(this.reportUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: frame.token, pid: String(spec.pid), mac: spec.mac, ssid: frame.ssid }),
      });
      this.reports.push({ mac: spec.mac, status: res.status });
    } catch {
      this.reports.push({ mac: spec.mac, status: 0 });
    }
  }

  private create(spec: SimDeviceSpec): SimBleDevice {
    const device = new SimBleDevice(spec, this);
    this.live.set(spec.mac, device);
    return device;
  }

  private clearScan(): void {
    this.scanning = false;
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
  }
}
