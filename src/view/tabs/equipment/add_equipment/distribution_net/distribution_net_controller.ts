/*
 * Drives one attempt to put a device on the home Wi-Fi and bind it. The form input is checked and
 * written to the device as a frame; the device's answer comes back through the notify
 * characteristic and starts a timed wait, and a server push supplies the token for the bind
 * request. `phase` tracks the Bluetooth side, four flags choose the view, and `isBind` locks in
 * success. Answers, timers, link drops and pushes may overlap, so their handlers check this shared
 * state before changing it.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, type Unsubscribe } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { cutQuery, nav } from '../../../../../framework/navigator';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import type { BleCharacteristic, BleDevice } from '../../../../../platform/ble/types';
import { KvCore } from '../../../../../share/utils/kvCore';
import { KvWidget, type SheetItem } from '../../../../../share/utils/kvShareWidget';
import { DistributionNetReceiver } from '../../../../../share/utils/push_routing';
import { EquipmentController } from '../../equipment_tab/equipment_controller';
import {
  buildNetworkConfigFrame,
  frameProblem,
  readDeviceAnswer,
  type FrameProblem,
} from './network_config_frame';

export const ADD_EQUIPMENT_ROUTE = '/add_equipment';
export const DISTRIBUTION_NET_ROUTE = '/add_equipment/distribution_net';
export const WIFI_ROUTE = '/add_equipment/distribution_wifi';
/**
 * With TICK_MS this makes 60 × 1000 ms, so the wait for the push ends about a minute after the
 * device accepts.
 */
export const WAIT_TICKS = 60;
export const TICK_MS = 1000;
/** A device that has not answered the frame by then is taken as gone. */
export const ANSWER_TIMEOUT_MS = 20_000;
export const DEFAULT_FAILURE_TEXT = '配网失败,请重置机器';
export const BOUND_ELSEWHERE_TEXT = '配网失败，设备已被其他账户绑定';
export const BIND_FAILED_TEXT = '配网失败,请重置机器，重新配网';
export const NEXT_TEXT = '下一步';
export const HOME_TEXT = '返回主页';

/**
 * Keyed by FrameProblem, so a problem added to that type does not compile until it has a text
 * here.
 */
export const FRAME_PROBLEM_TEXTS: Record<FrameProblem, string> = {
  emptySsid: '请选择或填写WiFi账号',
  notPrintableAscii: 'WiFi账号和密码仅支持英文字母、数字和符号',
  tooLong: 'WiFi账号和密码过长，请修改后重试',
  badToken: '绑定信息无效，请重新添加设备',
};

/**
 * onInit wants a string for each of these: an empty string passes, a missing parameter does not.
 */
const PARAMETER_NAMES = ['big_image_url', 'token', 'name', 'pid', 'did', 'device_id'] as const;
const hidden = { options: { extra: { hideLoading: true } } };

/**
 * The usual path is idle, writing, awaitingAnswer, waitingPush; an acceptance that arrives before
 * the write resolves skips awaitingAnswer. A lost link or the answer time-out ends an attempt only
 * in the two middle phases. From waitingPush on, the result depends on the server, so the device
 * may disconnect.
 */
type AttemptPhase = 'idle' | 'writing' | 'awaitingAnswer' | 'waitingPush';

/** What the Wi-Fi list hands back. */
export interface WifiResult {
  canScan?: boolean;
  wifiName?: string;
}

/**
 * "/add_equipment/distribution_net": asks for the home Wi-Fi, writes the set-up frame, reads
 * the device's answer, waits for the server's push and binds the device.
 */
export class DistributionNetController extends Controller implements DistributionNetReceiver {
  deviceKind = '';
  pid = '';
  did = '';
  picture = '';
  name = '';
  /**
   * Goes into the frame for the device. The bind request uses a different source, the token
   * carried by the push.
   */
  blueToken: string | undefined;
  isVisible = false;
  /**
   * At most one of isForm, isConnecting, isFail and isSuccess is true, because whoever sets one
   * clears the other three. All four false is the opening hint.
   */
  isForm = false;
  isConnecting = false;
  isFail = false;
  isSuccess = false;
  btnText = NEXT_TEXT;
  failText = DEFAULT_FAILURE_TEXT;
  /** True: the Wi-Fi name is chosen from the list; false: typed. */
  isList = true;
  ssid = '';
  password = '';
  networkGuide = '';
  connectionHelp = '';
  readonly sheetItems: SheetItem[] = [{ title: '选择WI-FI' }, { title: '手动填写' }];
  device: BleDevice | undefined;
  characteristicNotify: BleCharacteristic | undefined;
  characteristic: BleCharacteristic | undefined;
  /**
   * Set after a bind answered with 200 and not cleared again. From then on device values, further
   * pushes and errHandle have no effect.
   */
  isBind = false;
  /**
   * Ends a running wait at its next tick instead of letting it count to 60. It does not block a
   * later push, which may still bind.
   */
  isBindFail = false;
  private stateSubscription: Unsubscribe | null = null;
  private replySubscription: Unsubscribe | null = null;
  private waitTimer: Unsubscribe | null = null;
  private answerTimer: Unsubscribe | null = null;
  private phase: AttemptPhase = 'idle';
  /** Values delivered before the frame went out (the replayed old value) are no answer. */
  private frameIssued = false;
  private inputComplete = false;

  constructor() {
    super();
    // Only fields listed here redraw an observer; `phase`, `isBind` and the Bluetooth objects are
    // plain, so a view must not depend on them. Code after an await is no longer inside an action
    // and therefore uses runInAction.
    makeObservable(this, {
      picture: observable,
      name: observable,
      isVisible: observable,
      isForm: observable,
      isConnecting: observable,
      isFail: observable,
      isSuccess: observable,
      btnText: observable,
      failText: observable,
      isList: observable,
      ssid: observable,
      password: observable,
      networkGuide: observable,
      connectionHelp: observable,
      setSsid: action,
      setPassword: action,
      nextHintHandle: action,
      togglevisibility: action,
      sucHandle: action,
      errHandle: action,
    });
  }

  /**
   * Takes over the route input first, then loads the guide, loads the help and starts the link
   * listener, each step only if the one before succeeded. `closed` is checked after every await
   * because the user may leave during a request.
   */
  async onInit(): Promise<void> {
    const p = this.parameters;
    const args = (this.arguments ?? {}) as Partial<
      Record<'characteristicNotify' | 'characteristic' | 'device', unknown>
    >;
    runInAction(() => {
      this.picture = p.big_image_url ?? '';
      this.name = p.name ?? '';
    });
    this.deviceKind = p.device_id ?? '';
    this.pid = p.pid ?? '';
    this.did = p.did ?? '';
    this.blueToken = p.token;
    this.device = args.device as BleDevice | undefined;
    this.characteristicNotify = args.characteristicNotify as BleCharacteristic | undefined;
    this.characteristic = args.characteristic as BleCharacteristic | undefined;
    // Incomplete input does not keep the screen from opening; it is logged, and blueNotice later
    // fails the attempt before anything is written.
    this.inputComplete =
      PARAMETER_NAMES.every((k) => typeof p[k] === 'string') &&
      this.device !== undefined &&
      this.characteristic !== undefined &&
      this.characteristicNotify !== undefined;
    if (!this.inputComplete) debugLog('distribution_net opened without its device or parameters');
    if (!(await this.getNetworkGuide()) || this.closed) return;
    if (!(await this.getConnectionHelp()) || this.closed) return;
    this.deviceListen();
  }

  async getNetworkGuide(): Promise<boolean> {
    const res = await HttpUtil.instance.get<unknown>(
      withSegments('device/get_network_guide', this.deviceKind),
    );
    // False stops the chain in onInit. A response whose data is not text still counts as loaded
    // and leaves the guide empty.
    if (!res || this.closed) return false;
    const text = typeof res.data === 'string' ? res.data : '';
    runInAction(() => (this.networkGuide = text));
    return true;
  }

  async getConnectionHelp(): Promise<boolean> {
    const res = await HttpUtil.instance.get<unknown>(
      withSegments('device/get_connection_help', this.deviceKind),
    );
    if (!res || this.closed) return false;
    const text = typeof res.data === 'string' ? res.data : '';
    runInAction(() => (this.connectionHelp = text));
    return true;
  }

  deviceListen(): void {
    // Drops the previous listener first, so that a repeated call does not handle one link drop
    // twice.
    this.stateSubscription?.();
    if (!this.device) return;
    this.stateSubscription = this.addSubscription(
      this.device.connectionState.listen((state) => {
        debugLog(`event!!!!!!!!!!!!!:${state}`);
        // A device that dropped the link before answering can no longer answer.
        if (state === 'disconnected' && (this.phase === 'writing' || this.phase === 'awaitingAnswer')) {
          this.endAttempt();
          this.errHandle();
        }
      }),
    );
  }

  setSsid(text: string): void {
    this.ssid = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  nextHintHandle(): void {
    this.isForm = true;
    this.isConnecting = false;
    this.isFail = false;
    this.isSuccess = false;
  }

  /** The arrow of the Wi-Fi name row: pick from the list or type it. */
  async toWifiList(): Promise<void> {
    const title = await new KvWidget().kvBottomSheet(this.sheetItems);
    if (this.closed) return;
    if (title === '选择WI-FI') {
      runInAction(() => (this.isList = true));
      const result = await nav.push<WifiResult>(WIFI_ROUTE);
      // Leaving the list without a result keeps the name that was there before.
      if (this.closed || result === undefined || result === null || typeof result !== 'object') return;
      runInAction(() => {
        if (result.canScan === true) {
          if (typeof result.wifiName === 'string') this.ssid = result.wifiName;
        } else if (result.canScan === false) {
          this.isList = false;
        }
      });
    } else if (title === '手动填写') {
      runInAction(() => (this.isList = false));
    }
  }

  togglevisibility(): void {
    this.isVisible = !this.isVisible;
  }

  /** "下一步" of the form: checks what the frame can carry, then starts the attempt. */
  distributionNetHandle(): void {
    // Stops a second tap: isConnecting is set below, before the write begins, and `phase` covers
    // an attempt that has not ended.
    if (this.isConnecting || this.phase !== 'idle') return;
    const problem = frameProblem(this.ssid, this.password, this.blueToken ?? '');
    if (problem) {
      KvWidget.kvToast(FRAME_PROBLEM_TEXTS[problem]);
      return;
    }
    runInAction(() => {
      this.btnText = NEXT_TEXT;
      this.isForm = false;
      this.isFail = false;
      this.isSuccess = false;
      this.isConnecting = true;
    });
    KvCore.qyUnfocus();
    void this.blueNotice();
  }

  /** One attempt: listen for the answer, then write the frame. */
  async blueNotice(): Promise<void> {
    this.replySubscription?.();
    this.replySubscription = null;
    // `phase` is still idle here, so there is no listener or timer to undo.
    if (!this.inputComplete || !this.characteristicNotify) {
      this.errHandle();
      return;
    }
    // Must be cleared before listening, since the stream can replay its last value on
    // subscription. Listening in turn must start before the write, or a quick answer would be
    // missed.
    this.frameIssued = false;
    this.phase = 'writing';
    this.replySubscription = this.addSubscription(
      this.characteristicNotify.lastValueStream.listen(
        (value) => this.onDeviceValue(value),
        (error) => debugLog(`notify stream failed: ${String(error)}`),
      ),
    );
    await this.sendData();
  }

  private onDeviceValue(value: number[]): void {
    const bytes = Array.isArray(value) ? value : [];
    debugLog(`NotifyValue: [${bytes.join(', ')}]`);
    debugLog(`Notify: ${KvCore.uint8ToHex(bytes)}`);
    if (!this.frameIssued) return;
    const answer = readDeviceAnswer(bytes);
    // An empty value is neither acceptance nor refusal, so the answer timer keeps running.
    if (answer === 'empty' || this.isBind) return;
    if (answer === 'accepted') {
      debugLog('回调成功');
      // The 20-second limit is for the answer alone; the push gets its own 60 ticks. A repeated
      // acceptance also passes here, and bindTime then leaves the running wait as it is.
      this.answerTimer?.();
      this.answerTimer = null;
      this.phase = 'waitingPush';
      this.bindTime();
      return;
    }
    debugLog('回调失败');
    if (this.phase === 'awaitingAnswer' || this.phase === 'writing') this.endAttempt();
    this.errHandle();
  }

  /** Builds the frame and writes it; a failed write ends the attempt. */
  async sendData(): Promise<boolean> {
    const characteristic = this.characteristic;
    let frame: number[];
    try {
      frame = buildNetworkConfigFrame(this.ssid, this.password, this.blueToken ?? '');
    } catch {
      this.endAttempt();
      this.errHandle();
      return false;
    }
    if (!characteristic) {
      this.endAttempt();
      this.errHandle();
      return false;
    }
    // Set before the write and not after it, because the device may answer while the write is
    // still pending.
    this.frameIssued = true;
    // Started before the write, so it also ends an attempt whose write never settles.
    this.answerTimer = this.setTimer(() => {
      this.answerTimer = null;
      if (this.phase !== 'writing' && this.phase !== 'awaitingAnswer') return;
      debugLog('the device did not answer the set-up frame');
      this.endAttempt();
      this.errHandle();
    }, ANSWER_TIMEOUT_MS);
    try {
      await characteristic.write(frame);
    } catch (error) {
      if (this.closed) return false;
      debugLog(`set-up frame write failed: ${String(error)}`);
      // The link listener or the timer may have ended the attempt while the write was pending; in
      // that case the failure view is already up.
      if (this.phase === 'writing' || this.phase === 'awaitingAnswer') {
        this.endAttempt();
        this.errHandle();
      }
      return false;
    }
    // If an acceptance came in during the write, `phase` is already waitingPush. Overwriting it
    // would let a later link drop fail an attempt the device had accepted.
    if (this.phase === 'writing') this.phase = 'awaitingAnswer';
    return true;
  }

  /**
   * Ends the Bluetooth side only. The wait for the push has its own timer, which stops itself on a
   * tick.
   */
  private endAttempt(): void {
    this.phase = 'idle';
    this.answerTimer?.();
    this.answerTimer = null;
    this.replySubscription?.();
    this.replySubscription = null;
  }

  /** Waits up to 60 ticks for the push confirmation to bind the device. */
  bindTime(): void {
    // A second acceptance neither restarts the count nor adds a timer.
    if (this.waitTimer) return;
    let timeSeconds = 0;
    this.waitTimer = this.setPeriodic(() => {
      timeSeconds++;
      debugLog(`timeSeconds:${timeSeconds}`);
      // Tested before the limit, so a bind completed between ticks 59 and 60 ends the wait without
      // a failure.
      if (this.isBind) {
        this.stopWait();
      } else if (this.isBindFail || timeSeconds >= WAIT_TICKS) {
        this.stopWait();
        this.errHandle();
      }
    }, TICK_MS);
  }

  private stopWait(): void {
    this.waitTimer?.();
    this.waitTimer = null;
  }

  /** The push confirmation: binds in whatever view is showing; success is final. */
  deviceReceiveMessage(message: Record<string, unknown>): Promise<void> {
    // A confirmation delivered twice binds once.
    return this.exclusive('bind', () => this.bindOnConfirmation(message));
  }

  /**
   * Checks no phase, so a push can bind from the hint or the form too. A missing ext becomes the
   * text 'undefined', which JSON.parse rejects, and so ends as a message without a token.
   */
  private async bindOnConfirmation(message: Record<string, unknown>): Promise<void> {
    if (this.isBind || this.closed) return;
    let token: unknown;
    try {
      const ext = JSON.parse(String(message.ext)) as unknown;
      token = typeof ext === 'object' && ext !== null ? (ext as Record<string, unknown>).token : undefined;
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || token === '') {
      debugLog('push confirmation without a token');
      return;
    }
    const code = await this.bindDevic(token);
    // An undefined code leaves the view as it is, and a running wait can still time out. The flags
    // are read again because they may have changed during the request.
    if (this.closed || code === undefined || this.isBind) return;
    if (code === 200) {
      this.isBind = true;
      this.endAttempt();
      this.sucHandle();
    } else {
      // Has to be set here, as errHandle leaves failText alone. For example, -2 gives
      // BOUND_ELSEWHERE_TEXT, while -1 gives BIND_FAILED_TEXT.
      runInAction(() => (this.failText = code === -2 ? BOUND_ELSEWHERE_TEXT : BIND_FAILED_TEXT));
      this.isBindFail = true;
      this.errHandle();
    }
    debugLog('极光成功');
  }

  /** POST `device/bind` with the push message's token; the envelope's code, or undefined. */
  async bindDevic(token: string): Promise<number | undefined> {
    const res = await HttpUtil.instance.post('device/bind', { token, pid: this.pid, did: this.did }, hidden);
    return res?.code;
  }

  sucHandle(): void {
    this.btnText = HOME_TEXT;
    this.isSuccess = true;
    this.isForm = false;
    this.isConnecting = false;
    this.isFail = false;
  }

  errHandle(): void {
    // Once bound, nothing turns the screen into a failure.
    if (this.isBind || this.closed) return;
    this.btnText = HOME_TEXT;
    this.isFail = true;
    this.isForm = false;
    this.isConnecting = false;
    this.isSuccess = false;
  }

  /** "返回主页" after success: back to the devices tab, which reloads its list. */
  backHomeHandle(): void {
    // A second tap must not leave the devices tab as well.
    if (this.closed || cutQuery(nav.currentRoute) !== DISTRIBUTION_NET_ROUTE) return;
    this.disconnect();
    // Looked up while this screen is still open; the reference is then used after nav.back has
    // closed it.
    const equipment = this.findEquipment();
    nav.back();
    if (equipment) void equipment.getDeviceList();
  }

  /**
   * A failed lookup costs only the list reload; going back still works.
   */
  private findEquipment(): EquipmentController | undefined {
    try {
      return this.find(EquipmentController);
    } catch {
      return undefined;
    }
  }

  /** "返回主页" after a failure: a fresh add-device screen in place of this one. */
  againHandle(): void {
    // After the first tap the add-device route is current, so a second one does not open another
    // screen.
    if (this.closed || cutQuery(nav.currentRoute) === ADD_EQUIPMENT_ROUTE) return;
    void nav.popAndPush(ADD_EQUIPMENT_ROUTE);
  }

  /**
   * Not awaited, so leaving is not held up by the link, and a rejection is only logged. Without a
   * device the optional chain skips the catch as well.
   */
  private disconnect(): void {
    this.device?.disconnect().catch((error: unknown) => debugLog(`disconnect failed: ${String(error)}`));
  }

  /**
   * `phase` is reset before disconnecting because the link listener takes a 'disconnected' state
   * during writing or awaitingAnswer for a failed attempt, and this one is deliberate.
   */
  onClose(): void {
    this.phase = 'idle';
    this.disconnect();
  }
}
