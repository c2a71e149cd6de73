/*
 * Connects to a scanned device and prepares it for provisioning in one sequence: connect, raise
 * the MTU, find the configuration service and its two characteristics, switch notifications on,
 * hand over. The sequence, a time-out and a listener for lost connections can each end the
 * attempt, and the shared finished flag lets only the first of them act. After each await the
 * sequence checks that it is still wanted. The handedOver flag decides whether closing the screen
 * drops the connection or leaves it to the next screen.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Unsubscribe } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { cutQuery, nav } from '../../../../../framework/navigator';
import type {
  BleCharacteristic,
  BleDevice,
  BleScanResult,
  BleService,
  BleStream,
} from '../../../../../platform/ble/types';
import { sameUuid } from '../../../../../platform/ble/uuid';

export const CONFIG_SERVICE_UUID = '0000feb7-0000-1000-8000-00805f9b34fb';
export const WRITE_UUID = '0000fea7-0000-1000-8000-00805f9b34fb';
export const NOTIFY_UUID = '0000feaa-0000-1000-8000-00805f9b34fb';
/**
 * The longest configuration frame is 4 + 255 = 259 bytes. A write can carry 3 bytes less than the
 * MTU, so 512 leaves room for it in one piece.
 */
export const REQUESTED_MTU = 512;
/** Connecting, discovery and the notification switch together may take this long. */
export const LINK_TIMEOUT_MS = 20_000;
export const DISTRIBUTION_NET_ROUTE = '/add_equipment/distribution_net';
export const ADD_EQUIPMENT_ROUTE = '/add_equipment';

/**
 * All six must have arrived, or the sequence fails before connecting; the same six go on to
 * provisioning.
 */
const PARAMETER_NAMES = ['big_image_url', 'pid', 'did', 'name', 'device_id', 'token'] as const;

/** What the provisioning screen receives in memory. */
export interface DistributionNetArguments {
  characteristicNotify: BleCharacteristic;
  characteristic: BleCharacteristic;
  device: BleDevice;
}

/**
 * Ends the sequence from inside its try block. The catch does not log this error, since the place
 * that found a fault has already logged it.
 */
class LinkFailed extends Error {}

/**
 * Resolves with the stream's first value, or with undefined on a stream error or after ms
 * milliseconds. It never rejects because of the stream, so a silent device only costs the wait.
 */
function firstValue<T>(stream: BleStream<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve(value);
    };
    // The timer must exist before listen is called: a stream that delivers at once runs finish
    // immediately, and finish reads timer.
    const timer = setTimeout(() => finish(undefined), ms);
    stop = stream.listen(finish, () => finish(undefined));
    // When the value came during listen itself, stop was still null inside finish, so the
    // subscription is ended here.
    if (done) stop();
  });
}

/**
 * "/add_equipment/link_device": connects to the found device, raises the MTU, finds the
 * configuration service and hands the live connection to provisioning.
 */
export class LinkDeviceController extends Controller {
  picture = '';
  pid = '';
  did = '';
  name = '';
  deviceKind = '';
  token: string | undefined;
  scanItem: BleScanResult | undefined;
  /** True while connecting; false once it failed. */
  linking = true;
  readonly serviceUuid = CONFIG_SERVICE_UUID;
  readonly writeUuid = WRITE_UUID;
  readonly notifyUuid = NOTIFY_UUID;
  /** The scan line's movement: one way in 3 s, then back, for as long as the screen shows. */
  readonly animationController = { durationMs: 3000, repeat: 'reverse' as const };
  /** From the top of the picture (0, 0) down by one height of the moving box (0, 1). */
  readonly animation = { begin: { dx: 0, dy: 0 }, end: { dx: 0, dy: 1 } };
  device: BleDevice | undefined;
  service: BleService | undefined;
  characteristic: BleCharacteristic | undefined;
  characteristicNotify: BleCharacteristic | undefined;
  mtu: number | undefined;
  /**
   * Holds only the parameters that arrived as strings. An empty string counts as present; only an
   * absent one is missing.
   */
  private parameterValues: Record<string, string> = {};
  private stateSubscription: Unsubscribe | null = null;
  /**
   * Set just before provisioning takes the connection over; from then on this controller must not
   * disconnect it.
   */
  private handedOver = false;
  /**
   * Set once by the hand-over, by a failure or by closing. Timer, listener and sequence do nothing
   * more after that.
   */
  private finished = false;

  constructor() {
    super();
    makeObservable(this, {
      picture: observable,
      pid: observable,
      did: observable,
      name: observable,
      linking: observable,
    });
  }

  /**
   * The parameters and the scan result must be stored before linkState runs, because it checks
   * them at once.
   */
  onInit(): void {
    const p = this.parameters;
    const args = (this.arguments ?? {}) as { scanItem?: BleScanResult };
    for (const key of PARAMETER_NAMES) if (typeof p[key] === 'string') this.parameterValues[key] = p[key];
    runInAction(() => {
      this.picture = p.big_image_url ?? '';
      this.pid = p.pid ?? '';
      this.did = p.did ?? '';
      this.name = p.name ?? '';
    });
    this.deviceKind = p.device_id ?? '';
    this.token = p.token;
    this.scanItem = args.scanItem;
    void this.linkState();
  }

  /** The connection sequence; it ends in the hand-over or in the failure view, never hangs. */
  async linkState(): Promise<void> {
    const missing = PARAMETER_NAMES.filter((k) => this.parameterValues[k] === undefined);
    const device = this.scanItem?.device;
    if (missing.length > 0 || !device) {
      debugLog(
        `link_device opened without ${[...missing, device ? '' : 'scanItem'].filter(Boolean).join(', ')}`,
      );
      this.fail();
      return;
    }
    // Stored before connecting, so that a time-out or closing the screen can also cancel a
    // connection still being made.
    this.device = device;
    // One timer covers the whole sequence, not each step. After an earlier end it still fires, but
    // finds finished set.
    this.setTimer(() => {
      if (this.finished) return;
      debugLog('link_device: the device did not get ready in time');
      this.fail();
    }, LINK_TIMEOUT_MS);
    try {
      await device.connect({ autoConnect: true });
      // The screen may have closed or the time-out struck during the await. The same check follows
      // the later awaits, so a late answer cannot carry the sequence on.
      this.checkStillWanted();
      this.stateSubscription?.();
      // Listening starts only once connect has resolved, so a disconnected state from before does
      // not count as a lost link.
      this.stateSubscription = this.addSubscription(
        device.connectionState.listen((state) => {
          debugLog(`event!!!!!!!!!!!!!:${state}`);
          if (state === 'disconnected' && !this.finished) this.fail();
        }),
      );
      this.mtu = await firstValue(device.mtu, 2000);
      this.checkStillWanted();
      debugLog(`mtu 1:${this.mtu}`);
      try {
        // If the request is rejected, mtu keeps the value read above, which is undefined when none
        // came within 2 seconds.
        this.mtu = await device.requestMtu(REQUESTED_MTU);
        debugLog(`mtu 2:${this.mtu}`);
      } catch (error) {
        // Some phones negotiate by themselves; the frame is written in one write either way.
        debugLog(`mtu request failed: ${String(error)}`);
      }
      this.checkStillWanted();
      const services = await device.discoverServices();
      this.checkStillWanted();
      for (const service of services) {
        if (!sameUuid(service.uuid, this.serviceUuid)) continue;
        this.service = service;
        for (const characteristic of service.characteristics) {
          if (sameUuid(characteristic.uuid, this.notifyUuid)) this.characteristicNotify = characteristic;
          if (sameUuid(characteristic.uuid, this.writeUuid)) this.characteristic = characteristic;
        }
      }
      if (!this.service || !this.characteristic || !this.characteristicNotify) {
        debugLog('link_device: the configuration service or a characteristic is missing');
        throw new LinkFailed();
      }
      debugLog(`service: ${this.service.uuid}`);
      const notifying = await this.characteristicNotify.setNotifyValue(true);
      this.checkStillWanted();
      // A call that resolves with anything but true counts as a failure, just like a rejected one,
      // because provisioning is handed a characteristic that must already notify.
      if (notifying !== true) {
        debugLog('link_device: notifications were not switched on');
        throw new LinkFailed();
      }
      this.handOver();
    } catch (error) {
      // An error after the end is only the echo of the disconnect or of a failed checkStillWanted,
      // so it is neither logged nor shown.
      if (this.closed || this.finished) return;
      if (!(error instanceof LinkFailed)) debugLog(`link_device failed: ${String(error)}`);
      this.fail();
    }
  }

  private checkStillWanted(): void {
    if (this.closed || this.finished) throw new LinkFailed();
  }

  private handOver(): void {
    if (!this.linking || this.closed || this.finished) return;
    // popAndPush replaces the screen on top, so it may run only while that is this one. Otherwise
    // finished stays false and the time-out still ends the attempt.
    if (cutQuery(nav.currentRoute) !== '/add_equipment/link_device') return;
    this.finished = true;
    // Both flags must be set before the navigation: it closes this controller, and onClose would
    // otherwise disconnect the device being handed over.
    this.handedOver = true;
    const args: DistributionNetArguments = {
      characteristicNotify: this.characteristicNotify!,
      characteristic: this.characteristic!,
      device: this.device!,
    };
    void nav.popAndPush(DISTRIBUTION_NET_ROUTE, { parameters: { ...this.parameterValues }, arguments: args });
  }

  private fail(): void {
    if (this.finished || this.closed) return;
    // Set before disconnecting, so the disconnected event that follows does not start a second
    // failure.
    this.finished = true;
    runInAction(() => (this.linking = false));
    this.disconnect();
  }

  private disconnect(): void {
    // Neither caller waits for the result, so a rejection is caught and logged here. Without a
    // device there is nothing to do.
    this.device?.disconnect().catch((error: unknown) => debugLog(`disconnect failed: ${String(error)}`));
  }

  /** "重新连接": a fresh add-device screen in place of this one. */
  againHandle(): void {
    // After the first tap the controller is closed or the route has changed, so a second tap opens
    // no second screen.
    if (this.closed || cutQuery(nav.currentRoute) === ADD_EQUIPMENT_ROUTE) return;
    void nav.popAndPush(ADD_EQUIPMENT_ROUTE);
  }

  onClose(): void {
    // A connection nobody took over is not left open behind the user's back.
    if (!this.handedOver) {
      // Stops a sequence still waiting on the device at its next check.
      this.finished = true;
      this.disconnect();
    }
  }
}
