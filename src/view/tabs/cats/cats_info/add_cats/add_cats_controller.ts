import dayjs from 'dayjs';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { nav } from '../../../../../framework/navigator';
import { applyRecord, isDecimalId, isRecord } from '../../../../../framework/record';
import { HttpUtil, withSegments, type PickedMedia } from '../../../../../http/http_utils';
import { circleCropOption, KvImagePicker } from '../../../../../share/utils/kvImagePicker';
import { KvWidget, type SheetItem } from '../../../../../share/utils/kvShareWidget';
import type { CarsBreed } from '../cats_breed/cats_breed_controller';

import {
  CATS_BREED_ROUTE,
  CATS_NAME_ROUTE,
  CATS_SHARE_ROUTE,
  COLLAR_ROUTE,
  RELATION_DEVICE_ROUTE,
} from './add_cats_routes';

export const SAVE_FIRST_TOAST = '请先保存猫咪';

/**
 * Months count from zero, so these bounds are 5 March 1988 and 7 June 2200 in local time.
 */
export const BIRTHDAY_EARLIEST = new Date(1988, 2, 5);
export const BIRTHDAY_LATEST = new Date(2200, 5, 7);

export interface SharedUser {
  head_image_url?: string | null;
  [key: string]: unknown;
}

// Who the cat is shared with: the form shows their pictures; a missing picture stays as sent.
const PET_INFO_LISTS = {
  log: true,
  lists: { shareds: { head_image_url: '' } },
  kinds: { head_image_url: ['null'] },
} as const;

export interface PetDevice {
  user_device_id: number;
  is_bind: boolean;
}

/** The cat's whole profile, in the order the save sends it. */
export interface PetRecord {
  /**
   * The save check looks at image_path, while the view draws image_url; an upload sets both.
   */
  image_path: string;
  image_url: string;
  name: string;
  breed_id: number;
  breed_name: string;
  /**
   * The picker writes 1 for 弟弟 and 2 for 妹妹, together with the matching sex_name.
   */
  sex: number;
  sex_name: string;
  is_sterilization: boolean;
  birthday: string;
  /**
   * Zero means no weight has been chosen yet.
   */
  weight: number;
  /**
   * Zero means no collar; the form then shows the row empty.
   */
  collar_id: number;
  pet_id: number;
  is_default: boolean;
  age: string;
  shareds: SharedUser[];
  pet_devices: PetDevice[];
  is_owner: boolean;
  device_number: string;
  /**
   * Device ids joined by commas, such as "12,15". Loading derives them from pet_devices; the
   * device page later replaces this text alone.
   */
  user_device_ids: string;
}

/**
 * Defaults for a new cat. sex starts at 1 but sex_name is empty, and the save check reads
 * sex_name, so the user still has to choose. The birthday starts as today, which is why it is not
 * among the missing fields.
 */
export function newPetRecord(today = new Date()): PetRecord {
  return {
    image_path: '',
    image_url: '',
    name: '',
    breed_id: 0,
    breed_name: '',
    sex: 1,
    sex_name: '',
    is_sterilization: false,
    birthday: dayjs(today).format('YYYY-MM-DD'),
    weight: 0,
    collar_id: 0,
    pet_id: 0,
    is_default: true,
    age: '',
    shareds: [],
    pet_devices: [],
    is_owner: false,
    device_number: '',
    user_device_ids: '',
  };
}

/** The linked devices as the form keeps them: bound ids in list order, joined by commas. */
export function boundDeviceIds(devices: unknown): string {
  // Anything but a list gives an empty string. With ids 12 bound, 13 unbound and 15 bound, the
  // result is "12,15"; is_bind has to be exactly true to count.
  if (!Array.isArray(devices)) return '';
  return devices
    .filter((d): d is PetDevice => typeof d === 'object' && d !== null && (d as PetDevice).is_bind === true)
    .map((d) => String(d.user_device_id))
    .join(',');
}

/** 5 → "5.0", 4.5 → "4.5": the shortest form with at least one decimal. */
export function weightText(weight: number): string {
  // Zero is the unset weight, so the row gets no value instead of "0.0kg".
  if (weight === 0) return '';
  return `${Number.isInteger(weight) ? weight.toFixed(1) : String(weight)}kg`;
}

/** "2个" for "12,15"; empty for no devices. */
export function deviceCountText(ids: string): string {
  // The empty case needs its own branch because splitting an empty string yields one empty item,
  // which would count as one device.
  return ids === '' ? '' : `${ids.split(',').length}个`;
}

/** The cat profile form: create, edit and delete one cat. */
export class AddCatsController extends Controller {
  readonly petFields: PetRecord = observable(newPetRecord(), {
    shareds: observable.ref,
    pet_devices: observable.ref,
  });
  tempWeight = 0;
  readonly sexOptions: SheetItem[] = [{ title: '弟弟' }, { title: '妹妹' }];
  readonly photoOptions: SheetItem[] = [{ title: '相册' }, { title: '拍照' }];
  readonly sterilizationOptions: SheetItem[] = [{ title: '否' }, { title: '是' }];
  breedsJson = '';
  loading = true;
  /** The profile of an existing cat did not arrive; the form offers to try again. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, { tempWeight: observable, loading: observable, loadFailed: observable });
  }

  get isNew(): boolean {
    return this.petFields.pet_id === 0;
  }

  /** Photo, name, breed, sex and weight are all there: the save button turns green. */
  get canSave(): boolean {
    const f = this.petFields;
    return f.image_path !== '' && f.name !== '' && f.breed_name !== '' && f.sex_name !== '' && f.weight !== 0;
  }

  override async onInit(): Promise<void> {
    const text = this.parameters.pet_id ?? '';
    if (!isDecimalId(text) || Number(text) === 0) {
      runInAction(() => {
        this.petFields.pet_id = 0;
        this.loading = false;
      });
      this.getBreedList();
      return;
    }
    runInAction(() => (this.petFields.pet_id = Number(text)));
    await this.firstLoad();
  }

  /** The profile of an existing cat, then the breeds; the form runs it again after it failed. */
  async firstLoad(): Promise<void> {
    if (await runFirstLoad(this, () => this.getCatsInfo())) this.getBreedList();
  }

  /** Resolves false when the profile did not arrive. */
  async getCatsInfo(): Promise<boolean> {
    const res = await HttpUtil.instance.get<Partial<PetRecord>>(
      withSegments('pet/info', this.petFields.pet_id),
    );
    // The form may have closed during the request; its record is then left untouched.
    if (!res || this.closed) return false;
    if (res.code !== 200 || typeof res.data !== 'object' || res.data === null) {
      if (res.message) KvWidget.kvToast(res.message);
      return false;
    }
    const data = res.data;
    // One action, so observers see the profile and its device ids change together. The ids come
    // second because they are computed from the pet_devices just applied.
    runInAction(() => {
      applyRecord(this.petFields, data, PET_INFO_LISTS);
      this.petFields.user_device_ids = boundDeviceIds(this.petFields.pet_devices);
    });
    return true;
  }

  getBreedList(): void {
    void HttpUtil.instance.get('pet/breeds').then((res) => {
      if (res && !this.closed) this.breedsJson = JSON.stringify(res);
    });
  }

  /** The save body: every key of the record, in order. */
  saveBody(): Record<string, unknown> {
    // A shallow copy: the scalar values are taken as they are now, while shareds and pet_devices
    // are the same arrays the record holds.
    return { ...this.petFields } as unknown as Record<string, unknown>;
  }

  /**
   * Tests the same five fields as canSave and names the first one missing, in the order checked. A
   * field added to one has to be added to the other, or the button's colour and this answer
   * disagree.
   */
  private missingField(): string | null {
    const f = this.petFields;
    if (f.image_path === '') return '请上传图片';
    if (f.name === '') return '请填写昵称';
    if (f.breed_name === '') return '请选择品种';
    if (f.sex_name === '') return '请选择性别';
    if (f.weight === 0) return '请选择体重';
    return null;
  }

  enterVelto(): Promise<void> {
    return this.exclusive('save', async () => {
      const missing = this.missingField();
      if (missing) return KvWidget.kvToast(missing);
      const isNew = this.isNew;
      const res = await HttpUtil.instance.post('pet/save', this.saveBody());
      if (!res || this.closed) return;
      // A negative code is the server saying no: the form stays as filled.
      if (res.code < 0) {
        if (res.message) KvWidget.kvToast(res.message);
        return;
      }
      // The server's own message is not shown; ours only when it sent none.
      const message = res.message == null ? (isNew ? '保存成功' : '修改成功') : '';
      // Still one save until the form has closed: a tap in the pause would save it again.
      await this.closeAfterSuccess(message, { isAdd: true });
    });
  }

  deleteCat(): Promise<void> {
    return this.exclusive('delete', async () => {
      const answer = await new KvWidget().kvConfirmDialogWidget('温馨提示', '确定删除当前猫咪？');
      if (answer !== true || this.closed) return;
      const res = await HttpUtil.instance.post('pet/delete', { pet_id: this.petFields.pet_id });
      if (!res || this.closed) return;
      await this.closeAfterReply(res, { isDelete: true });
    });
  }

  async showHeadImage(): Promise<void> {
    const source = await new KvWidget().kvBottomSheet(this.photoOptions);
    await this.headImageHandle(source);
  }

  /**
   * Takes the title chosen in the photo sheet. A dismissed sheet gives undefined, which is treated
   * like a pick without pictures.
   */
  async headImageHandle(source: string | undefined): Promise<void> {
    const picked =
      source === '拍照' || source === '相册'
        ? await KvImagePicker.kvImagePicker(source, { count: 1, cropOption: circleCropOption })
        : null;
    if (this.closed) return;
    if (!picked || picked.length === 0) {
      // Backing out is silent when the cat already has a picture, since nothing is lost.
      if (this.petFields.image_url === '') KvWidget.kvToast('请上传图片');
      return;
    }
    await this.uoloadImg(picked);
  }

  async uoloadImg(pictures: PickedMedia[]): Promise<void> {
    const res = await HttpUtil.instance.uploadImg(pictures);
    if (!res || this.closed) return;
    if (res.message) KvWidget.kvToast(res.message);
    // The picker is limited to one picture, so the first upload result is the one used; data that
    // is not a list gives undefined and ends the method below.
    const first = Array.isArray(res.data) ? res.data[0] : undefined;
    if (res.code !== 200 || !first || typeof first.url !== 'string' || typeof first.path !== 'string') return;
    // Both are set in one action, so the picture shown and the path sent belong to the same
    // upload.
    runInAction(() => {
      this.petFields.image_url = first.url;
      this.petFields.image_path = first.path;
    });
  }

  async toSetName(): Promise<void> {
    const result = await nav.push<{ name?: unknown }>(CATS_NAME_ROUTE, {
      parameters: { name: this.petFields.name },
    });
    // Leaving the name page without a result keeps the old name. An empty string is accepted and
    // makes the form incomplete again.
    if (result != null && typeof result.name === 'string') {
      const name = result.name;
      runInAction(() => (this.petFields.name = name));
    }
  }

  toBreed(): void {
    void nav.push(CATS_BREED_ROUTE, { parameters: { breed_list: this.breedsJson } });
  }

  setBreed(item: CarsBreed): void {
    // The breed item carries its id as text, the record as a number: "12" becomes 12.
    const id = Number.parseInt(item.breed_id, 10);
    runInAction(() => {
      this.petFields.breed_name = item.breed_name;
      if (!Number.isNaN(id)) this.petFields.breed_id = id;
    });
  }

  async showSex(): Promise<void> {
    const title = await new KvWidget().kvBottomSheet(this.sexOptions);
    // A dismissed sheet keeps the earlier choice.
    if (title === undefined) return;
    runInAction(() => {
      this.petFields.sex_name = title;
      this.petFields.sex = title === '弟弟' ? 1 : 2;
    });
  }

  async showSterilization(): Promise<void> {
    const title = await new KvWidget().kvBottomSheet(this.sterilizationOptions);
    runInAction(() => (this.petFields.is_sterilization = title === '是'));
  }

  async setDate(): Promise<void> {
    // The date picker is imported on first use, so opening the form does not load it.
    const { pickDate } = await import('../../../../../share/utils/pickDate');
    await pickDate({
      current: new Date(),
      latest: BIRTHDAY_LATEST,
      earliest: BIRTHDAY_EARLIEST,
      onChange: () => {},
      onConfirm: (date: Date) => {
        // Stored as text, so 5 March 2024 becomes "2024-03-05"; scrolling without confirming
        // leaves the birthday unchanged.
        runInAction(() => (this.petFields.birthday = dayjs(date).format('YYYY-MM-DD')));
      },
    });
  }

  /** Opening the weight sheet starts the wheel at the current weight. */
  openWeight(): void {
    runInAction(() => (this.tempWeight = this.petFields.weight));
  }

  setWeight(value: number): void {
    runInAction(() => (this.tempWeight = value));
  }

  sureWeight(): void {
    runInAction(() => (this.petFields.weight = this.tempWeight));
  }

  /** The collar and share pages act on the server's cat: a new cat has to be saved first. */
  private needsSavedCat(): boolean {
    if (!this.isNew) return false;
    KvWidget.kvToast(SAVE_FIRST_TOAST);
    return true;
  }

  toSetCollar(): Promise<void> {
    return this.exclusive('collar', async () => {
      if (this.needsSavedCat()) return;
      const result = await nav.push<{ collar_id?: unknown }>(COLLAR_ROUTE, {
        parameters: { collar_id: String(this.petFields.collar_id), pet_id: String(this.petFields.pet_id) },
      });
      if (result == null || this.closed) return;
      // The id may come back as number or text, so it goes through String first: 7 and "7" both
      // end as 7. A missing id becomes an empty string.
      const text = String(result.collar_id ?? '');
      if (isDecimalId(text)) runInAction(() => (this.petFields.collar_id = Number(text)));
    });
  }

  /** The share page returns nothing; its changes show here through a fresh list of shared users. */
  toShare(): Promise<void> {
    return this.exclusive('share', async () => {
      if (this.needsSavedCat()) return;
      // The push settles when the share page is left, so the refresh that follows sees the changes
      // made there.
      await nav.push(CATS_SHARE_ROUTE, { parameters: { pet_id: String(this.petFields.pet_id) } });
      if (!this.closed) await this.refreshShareds();
    });
  }

  /** Takes only `shareds` of the server's profile: the rest of the form may hold unsaved edits. */
  async refreshShareds(): Promise<void> {
    const res = await HttpUtil.instance.get<Partial<PetRecord>>(
      withSegments('pet/info', this.petFields.pet_id),
      { options: { extra: { hideLoading: true } } },
    );
    if (!res || this.closed || res.code !== 200 || !isRecord(res.data)) return;
    const shareds = res.data.shareds;
    // Passing an object with shareds alone keeps a name or weight typed but not yet saved from
    // being overwritten.
    runInAction(() => applyRecord(this.petFields, { shareds }, PET_INFO_LISTS));
  }

  /** Works for a new cat too: the choice is saved with the form. */
  toRelationDevice(): Promise<void> {
    return this.exclusive('devices', async () => {
      const result = await nav.push<{ user_device_ids?: unknown }>(RELATION_DEVICE_ROUTE, {
        parameters: { user_device_ids: this.petFields.user_device_ids },
      });
      // An empty string is a valid answer and clears every link; a result of another type keeps
      // the current ids.
      if (result == null || this.closed || typeof result.user_device_ids !== 'string') return;
      const ids = result.user_device_ids;
      runInAction(() => (this.petFields.user_device_ids = ids));
    });
  }
}
