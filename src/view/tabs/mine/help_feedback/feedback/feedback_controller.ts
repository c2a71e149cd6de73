import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { nav } from '../../../../../framework/navigator';
import { readList } from '../../../../../framework/record';
import { HttpUtil, type PickedMedia, type UploadResult } from '../../../../../http/http_utils';
import { platform } from '../../../../../platform';
import { KvCore } from '../../../../../share/utils/kvCore';
import { KvImagePicker } from '../../../../../share/utils/kvImagePicker';
import { KvWidget, type SheetItem } from '../../../../../share/utils/kvShareWidget';

/** A feedback carries at most this many photos. */
export const PHOTO_LIMIT = 3;
export const PHOTO_LIMIT_TOAST = '只能选择3张照片';
export const MOBILE_LENGTH = 11;
export const CONTENT_MAX = 500;

export type Gender = 1 | 2;

const UPLOAD_DEFAULTS: UploadResult = { url: '', path: '' };

/** Counts characters, not UTF-16 units: the phone check takes the text exactly as typed. */
const characters = (text: string) => Array.from(text).length;

/** The feedback form: name, phone, gender, text and up to three photos, sent with the app's version. */
export class FeedbackController extends Controller {
  nameController = '';
  mobileController = '';
  contentController = '';
  readonly feedbackForm: { gender: Gender } = observable({ gender: 1 });
  readonly photoOptions: SheetItem[] = [{ title: '相册' }, { title: '拍照' }];
  readonly deleteOptions: SheetItem[] = [{ title: '删除照片' }];
  /** The uploaded photos, in the order shown. */
  images: UploadResult[] = [];
  /** The `path` of every photo, in order, joined with ",". */
  imagePaths = '';

  constructor() {
    super();
    makeObservable(this, {
      nameController: observable,
      mobileController: observable,
      contentController: observable,
      images: observable.ref,
      imagePaths: observable,
      changeName: action,
      changeMobile: action,
      changeContent: action,
      setGender: action,
    });
  }

  changeName = (text: string): void => {
    this.nameController = text;
  };

  changeMobile = (text: string): void => {
    this.mobileController = text;
  };

  changeContent = (text: string): void => {
    this.contentController = text;
  };

  setGender = (gender: Gender): void => {
    this.feedbackForm.gender = gender;
  };

  /**
   * The add tile. Picking and uploading run as one command: a second tap while a pick or its
   * upload is under way does nothing, so two picks can never overlap and pass the limit.
   */
  showImage = (): Promise<void> =>
    this.exclusive('photos', async () => {
      if (this.images.length >= PHOTO_LIMIT) {
        KvWidget.kvToast(PHOTO_LIMIT_TOAST);
        return;
      }
      const source = await new KvWidget().kvBottomSheet(this.photoOptions);
      if (this.closed) return;
      await this.imageHandle(source);
    });

  /** Asks the picker for as many photos as the form can still take. */
  async imageHandle(source: string | undefined): Promise<void> {
    const room = PHOTO_LIMIT - this.images.length;
    if (room <= 0) return;
    const picked = await KvImagePicker.kvImagePicker(source, { count: room });
    if (this.closed) return;
    if (!picked || picked.length === 0) {
      if (this.images.length === 0) KvWidget.kvToast('请上传图片');
      return;
    }
    await this.uoloadImg(picked);
  }

  /** Uploads the picked photos and appends what the server stored; a failed upload adds none. */
  async uoloadImg(pictures: PickedMedia[]): Promise<void> {
    const res = await HttpUtil.instance.uploadImg(pictures);
    if (!res || this.closed) return;
    if (res.code !== 200) {
      KvWidget.kvToast(res.message);
      return;
    }
    const uploaded = (readList(res.data, UPLOAD_DEFAULTS) ?? []).filter((p) => p.url !== '' && p.path !== '');
    runInAction(() => {
      // Never past the limit, whatever the reply holds.
      const room = PHOTO_LIMIT - this.images.length;
      this.setImages([...this.images, ...uploaded.slice(0, Math.max(0, room))]);
    });
  }

  /** A long press on a photo: it leaves the form once "删除照片" is chosen. */
  async deleteImage(index: number): Promise<void> {
    const photo = this.images[index];
    if (!photo) return;
    const title = await new KvWidget().kvBottomSheet(this.deleteOptions);
    if (title !== '删除照片' || this.closed) return;
    // By the photo, not its index: the grid may have changed while the sheet was open.
    runInAction(() => this.setImages(this.images.filter((p) => p !== photo)));
  }

  /** Shows the photos full screen, starting at the tapped one. */
  async openImge(index: number): Promise<void> {
    const { KvPhotoViewWrapper } = await import('../../../../../share/utils/qyPhotoView');
    if (this.closed) return;
    await nav.pushPage(KvPhotoViewWrapper, {
      items: this.images.map((photo) => ({ url: photo.url })),
      initialIndex: index,
      save: false,
    });
  }

  /** The first text check that fails, or null. The texts are taken as typed: nothing is trimmed. */
  missingField(): string | null {
    if (this.nameController === '') return '请填写姓名';
    if (characters(this.mobileController) !== MOBILE_LENGTH) return '请填写正确的手机号';
    if (this.contentController === '') return '请填写内容';
    return null;
  }

  /** "提交": one form per tap, however often it is tapped while it is sent. */
  subFeedback = (): Promise<void> =>
    this.exclusive('submit', async () => {
      KvCore.qyUnfocus();
      const missing = this.missingField();
      if (missing) {
        KvWidget.kvToast(missing);
        return;
      }
      const version = await platform().packageInfo.version();
      const res = await HttpUtil.instance.post('help/submit_feedback', {
        fullname: this.nameController,
        mobile: this.mobileController,
        gender: this.feedbackForm.gender,
        content: this.contentController,
        image_paths: this.imagePaths,
        version_number: version,
      });
      if (!res || this.closed) return;
      // A refusal keeps the form as filled.
      if (res.code !== 200) return KvWidget.kvToast(res.message);
      // Still inside the command and the page held: a sent form cannot be sent again.
      await this.closeAfterSuccess(res.message);
    });

  private setImages(images: UploadResult[]): void {
    this.images = images;
    this.imagePaths = images.map((photo) => photo.path).join(',');
  }
}
