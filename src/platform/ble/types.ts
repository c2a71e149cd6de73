// The Bluetooth LE central as the add-device flow needs it. A phone adapter implements the
// same shapes over the platform's plugin; the sim implementation plays the devices.

/** Cancels a stream listener. */
export type StopListening = () => void;

/** A value stream. `listen` may deliver a first value synchronously, before it returns. */
export interface BleStream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): StopListening;
}

export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface BleConnectOptions {
  /** The platform's automatic (re)connection option. */
  autoConnect: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  /** Switches notifications on or off; answers whether the characteristic now notifies. */
  setNotifyValue(enabled: boolean): Promise<boolean>;
  /**
   * The characteristic's values: on `listen` the last known value is delivered first,
   * synchronously (possibly an empty list), then every notification as it arrives.
   */
  readonly lastValueStream: BleStream<number[]>;
  /** One write with response; resolves once the device acknowledged it. */
  write(value: number[]): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  /** The platform's identifier of the remote device. */
  readonly remoteId: string;
  readonly platformName: string;
  /** Resolves when the platform reports the device connected; rejects on a connect error. */
  connect(options: BleConnectOptions): Promise<void>;
  /** The connection state; the current state is delivered first. */
  readonly connectionState: BleStream<BleConnectionState>;
  /** The negotiated MTU; the current value is delivered first. */
  readonly mtu: BleStream<number>;
  /** Asks for an MTU; resolves with the one the platform negotiated. */
  requestMtu(mtu: number): Promise<number>;
  discoverServices(): Promise<readonly BleService[]>;
  disconnect(): Promise<void>;
}

export interface BleAdvertisement {
  localName: string;
  /** Manufacturer-specific data keyed by 16-bit company identifier, in the order advertised. */
  manufacturerData: ReadonlyMap<number, readonly number[]>;
  serviceUuids: readonly string[];
}

/** One device seen by a scan. */
export interface BleScanResult {
  device: BleDevice;
  advertisementData: BleAdvertisement;
  rssi: number;
}

export interface BleScanOptions {
  /** Only devices advertising one of these services are reported. */
  withServices: readonly string[];
  /** The radio stops by itself after this long. */
  timeoutMs: number;
}

/** The answer of the request to switch Bluetooth on. */
export type BleTurnOnAnswer = 'true' | 'false';

export interface BleCentral {
  /** Asks the system to switch Bluetooth on (the user sees the system's request). */
  turnOn(): Promise<BleTurnOnAnswer>;
  /** Starts a scan, replacing any scan still running. */
  startScan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /** Every delivery is the list of all results of the current scan so far. */
  readonly scanResults: BleStream<readonly BleScanResult[]>;
}
