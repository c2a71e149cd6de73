/*
 * Holds the nickname editor's text, seeded from the route parameter, and hands it back to the
 * opener once confirmed. A text that is too short shows the toast and keeps the page open.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { nav } from '../../../../framework/navigator';
import { KvWidget } from '../../../../share/utils/kvShareWidget';

export const NICKNAME_MAX = 10;
export const NICKNAME_TOAST = '昵称需要在在2-10之间';

/** Edits the nickname; nothing is sent, the profile form saves it. */
export class InfoNickNameController extends Controller {
  /** The input's text. */
  nicknameController = '';

  constructor() {
    super();
    makeObservable(this, { nicknameController: observable, changeText: action });
  }

  onInit(): void {
    this.changeText(this.parameters.nickname ?? '');
  }

  changeText(text: string): void {
    this.nicknameController = text;
  }

  sureNickName(): void {
    const text = this.nicknameController;
    // Length counts UTF-16 units, so a single 😀 passes. The upper limit is left to the input's
    // maxLength.
    if (text.length >= 2) nav.back({ nickname: text });
    else KvWidget.kvToast(NICKNAME_TOAST);
  }
}
