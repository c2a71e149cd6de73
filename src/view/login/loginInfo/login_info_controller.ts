/*
 * Holds the state of the profile form and carries out its edits and its save. The stored user
 * record is copied into the fields when the controller starts; the pickers, the nickname editor
 * and the city page then change single fields, and nothing is written back to storage until the
 * server returns a usable record. The mode read from the route parameters decides only how a
 * successful save leaves: edit mode closes with a result, first-run mode goes to the home screen.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../framework/controller';
import { nav } from '../../../framework/navigator';
import { applyRecord } from '../../../framework/record';
import { REFUSAL_FALLBACK_TEXT } from '../../../http/custom_Interceptors';
import { HttpUtil, type PickedMedia } from '../../../http/http_utils';
import { StorageService } from '../../../share/services/storage_service';
import { circleCropOption, KvImagePicker } from '../../../share/utils/kvImagePicker';
import { KvWidget, type SheetItem } from '../../../share/utils/kvShareWidget';
import {
  newUserFields,
  readStoredUser,
  replaceUserInfo,
  type UserFields,
  type UserRecord,
} from '../user_record';

/**
 * Months count from 0, so this is 5 March 1988.
 */
export const EARLIEST_BIRTHDAY = new Date(1988, 2, 5);

/** 1990-04-07 */
export function formatBirthday(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local date parts, matching parseBirthday, so a date survives formatting and parsing
  // in any time zone.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The stored birthday as a date, or null when it is empty or not a date. */
export function parseBirthday(text: string): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date rolls impossible days over instead of failing: 1990-02-31 becomes 3 March, whose month
  // index 2 differs from the expected 1, so the result is null.
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(match[2]) - 1 ? null : date;
}

/** A picker entry as the city page hands it over. */
export interface PickedCity {
  name: string;
}

/** The profile form: first run after sign-in, or editing from the personal centre. */
export class LoginInfoController extends Controller {
  userFields = newUserFields();
  isEdit = false;
  readonly genderOptions: SheetItem[] = [{ title: '先生' }, { title: '女士' }];
  readonly photoSourceOptions: SheetItem[] = [{ title: '相册' }, { title: '拍照' }];

  constructor() {
    super();
    makeObservable(this, { isEdit: observable, setField: action, setCity: action });
  }

  onInit(): void {
    const mode = this.parameters.isEidt;
    // Any non-empty text switches edit mode on, even 'no'.
    this.setEdit(mode !== undefined && mode !== null && mode !== '');
    const stored = readStoredUser(this.find(StorageService));
    if (stored) applyRecord(this.userFields, stored);
  }

  private setEdit = action((value: boolean) => {
    this.isEdit = value;
  });

  setField<K extends keyof UserFields>(key: K, value: UserFields[K]): void {
    this.userFields[key] = value;
  }

  get canSave(): boolean {
    return this.userFields.nickname !== '' && this.userFields.birthday !== '';
  }

  /** Saves the whole record; the screen is left only when the server returned the saved record. */
  enterVelto(): Promise<void> {
    return this.exclusive('save', async () => {
      if (this.userFields.nickname === '' || this.userFields.birthday === '') return;
      // A copy taken at this moment, so edits made while the request runs do not alter the body.
      const body = { ...this.userFields };
      const res = await HttpUtil.instance.post<UserRecord>('user/save', body);
      // The form may have been closed during the request; then nothing is stored, shown or
      // navigated.
      if (!res || this.closed) return;
      if (res.code !== 200) return KvWidget.kvToast(res.message);
      // Only a usable saved record replaces the stored one; without it the form stays to try again.
      if (!replaceUserInfo(this.find(StorageService), res.data))
        return KvWidget.kvToast(REFUSAL_FALLBACK_TEXT);
      if (this.isEdit) {
        await this.closeAfterSuccess(res.message, { isEidt: true });
        return;
      }
      if (await this.pauseAfterSuccess(res.message)) void nav.replaceAll('/home');
    });
  }

  async toSetNickName(): Promise<void> {
    const result = await nav.push<{ nickname?: unknown }>('/login/login_info/login_info_nickname', {
      parameters: { nickname: this.userFields.nickname },
    });
    // Leaving the editor without a value gives no result and keeps the old nickname; an empty
    // text, however, is a value and is taken over.
    if (result && typeof result === 'object' && 'nickname' in result && result.nickname !== undefined) {
      this.setField('nickname', String(result.nickname));
    }
  }

  async showGender(): Promise<void> {
    const title = await new KvWidget().kvBottomSheet(this.genderOptions);
    // A dismissed sheet matches neither title, so the gender stays as it was.
    if (title === '先生') this.setField('gender', 1);
    else if (title === '女士') this.setField('gender', 2);
  }

  async setDate(): Promise<void> {
    // The wheels load with the first use, not with the app.
    const { pickDate } = await import('../../../share/utils/pickDate');
    await pickDate({
      current: parseBirthday(this.userFields.birthday) ?? new Date(),
      latest: new Date(),
      earliest: EARLIEST_BIRTHDAY,
      onConfirm: (date) => this.setField('birthday', formatBirthday(date)),
    });
  }

  toCity(): void {
    void nav.push('/login/login_info/login_info_city');
  }

  setCity(item: PickedCity): void {
    this.userFields.city = item.name;
  }

  async showHeadImage(): Promise<void> {
    const title = await new KvWidget().kvBottomSheet(this.photoSourceOptions);
    await this.headImageHandle(title);
  }

  async headImageHandle(source: string | undefined): Promise<void> {
    const picked = await KvImagePicker.kvImagePicker(source, { count: 1, cropOption: circleCropOption });
    if (!picked || picked.length === 0) {
      // Picking nothing is only worth a message when there is no avatar yet; otherwise the
      // existing one simply stays.
      if (this.userFields.head_image_url === '') KvWidget.kvToast('请上传图片');
      return;
    }
    await this.uoloadImg(picked);
  }

  async uoloadImg(pictures: PickedMedia[]): Promise<void> {
    const res = await HttpUtil.instance.uploadImg(pictures);
    if (!res || this.closed) return;
    KvWidget.kvToast(res.message);
    const first = Array.isArray(res.data) ? res.data[0] : undefined;
    // Both values are checked before either is set, so the address shown and the path saved belong
    // to the same picture.
    if (!first || typeof first.url !== 'string' || typeof first.path !== 'string') return;
    this.setField('head_image_url', first.url);
    this.setField('head_image_path', first.path);
  }
}
