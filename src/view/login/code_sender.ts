import { action, computed, makeObservable, observable } from 'mobx';
import { Controller, type Unsubscribe } from '../../framework/controller';
import { HttpUtil } from '../../http/http_utils';
import { settings } from '../../settings';
import { KvCore } from '../../share/utils/kvCore';
import { KvWidget } from '../../share/utils/kvShareWidget';

export const COUNTDOWN_START = 60;

/**
 * The text-message code sender every phone form carries: the phone and code fields, the
 * request for a code and the 60-second countdown of the send button. Screens extend it and
 * say which purpose (`code_type_id`) they send.
 */
export abstract class CodeSenderController extends Controller {
  mobileController = '';
  codeController = '';
  mobileValid = false;
  codeValid = false;
  counting = false;
  countdown = COUNTDOWN_START;
  sendText = '点击发送';
  timer: Unsubscribe | null = null;

  /** The purpose sent as `code_type_id` (`AppConfig.code_type_id`). */
  protected abstract readonly codeTypeId: number;

  constructor() {
    super();
    makeObservable(this, {
      mobileController: observable,
      codeController: observable,
      mobileValid: observable,
      codeValid: observable,
      counting: observable,
      countdown: observable,
      sendText: observable,
      countdownNotFinished: computed,
      countdownStarted: computed,
      sendEnabled: computed,
      sendLabel: computed,
      changeMobile: action,
      changeCode: action,
      resetTimer: action,
      tick: action,
    });
  }

  get countdownNotFinished(): boolean {
    return this.countdown >= 1;
  }

  get countdownStarted(): boolean {
    return this.countdown < COUNTDOWN_START;
  }

  get sendEnabled(): boolean {
    return this.mobileValid && !this.counting;
  }

  get sendLabel(): string {
    return this.counting && this.countdownNotFinished && this.countdownStarted
      ? String(this.countdown)
      : this.sendText;
  }

  changeMobile(text: string): void {
    this.mobileController = text;
    this.mobileValid = text.length === 11;
  }

  changeCode(text: string): void {
    this.codeController = text;
    this.codeValid = text.length === 6;
  }

  /** Asks for a code for the typed number; the countdown starts once a reply arrived. */
  verificationCode(): Promise<void> {
    return this.exclusive('sendCode', async () => {
      const mobile = this.mobileController;
      KvCore.qyUnfocus();
      const res = await HttpUtil.instance.post('account/get_mobile_code', {
        mobile,
        code_type_id: this.codeTypeId,
        client_id: settings.clientId,
      });
      // A reply after the screen closed shows and starts nothing.
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      this.startTimer();
      this.setCounting();
      if (await this.delay(1000)) this.setSendText('重新发送');
    });
  }

  startTimer(): void {
    this.timer?.();
    this.timer = this.setPeriodic(() => this.tick(), 1000);
  }

  resetTimer(): void {
    this.counting = false;
    this.countdown = COUNTDOWN_START;
    this.timer?.();
    this.timer = null;
  }

  tick(): void {
    if (this.countdown < 2) this.resetTimer();
    else this.countdown -= 1;
  }

  private setCounting = action(() => {
    this.counting = true;
  });

  private setSendText = action((text: string) => {
    this.sendText = text;
  });

  onClose(): void {
    this.resetTimer();
  }
}
