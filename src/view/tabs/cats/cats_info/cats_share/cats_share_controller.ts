import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { applyRecord, isDecimalId, isRecord, readList } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { CATS_SHARE_VERIFY_ROUTE } from '../add_cats/add_cats_routes';

export const DELETE_SHARE_MESSAGE = '确定删除当前共享的用户吗？';

/** The cat's owner, keyed as the reply's `owner`. */
export interface ShareOwner {
  user_id: number;
  nickname: string | null;
  head_image_path: string;
  /** None when the owner has no picture. */
  head_image_url: string | null;
}

/** One user the cat is shared with. */
export interface SharedUserRecord {
  /** Sent back exactly as the server sent it. */
  shared_user_id: number | string;
  nickname: string | null;
  head_image_url: string | null;
}

const SHARED_USER_DEFAULTS: SharedUserRecord = { shared_user_id: 0, nickname: '', head_image_url: '' };
// Names and pictures may be null; an id may come as a number or a text.
const USER_KINDS = {
  kinds: { nickname: ['null'], head_image_url: ['null'], shared_user_id: ['string'] },
} as const;

/** The cat's owner and the users it is shared with: removes one, or leads to sharing with another. */
export class CatsShareController extends Controller {
  petId = 0;
  readonly ownerInfo: ShareOwner = observable({
    user_id: 0,
    nickname: '',
    head_image_path: '',
    head_image_url: '',
  });
  sharedUsers: SharedUserRecord[] = [];
  loading = true;
  /** The first load ended without a usable reply; the page offers to try again. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      petId: observable,
      sharedUsers: observable.ref,
      loading: observable,
      loadFailed: observable,
    });
  }

  /** A saved cat to share; without one the page shows its app bar only and sends nothing. */
  get hasCat(): boolean {
    return this.petId !== 0;
  }

  override async onInit(): Promise<void> {
    const id = this.parameters.pet_id;
    if (!isDecimalId(id) || Number(id) === 0) {
      debugLog(`cats share: pet_id missing, not decimal or not saved: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    runInAction(() => (this.petId = Number(id)));
    await this.firstLoad();
  }

  /** The first load; the page runs it again after it failed. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getShareUser);

  /** Takes the owner and the shared users; resolves false, keeping what is shown, when none arrived. */
  getShareUser = async (): Promise<boolean> => {
    if (!this.hasCat) return false;
    const res = await HttpUtil.instance.get(withSegments('pet/get_associated_users', this.petId));
    if (!res || this.closed) return false;
    const data: unknown = res.data;
    const shareds = isRecord(data) ? readList(data.shareds, SHARED_USER_DEFAULTS, USER_KINDS) : null;
    if (res.code !== 200 || !isRecord(data) || !shareds) {
      if (res.code !== 200) KvWidget.kvToast(res.message);
      debugLog('get_associated_users: no owner and shared users');
      return false;
    }
    runInAction(() => {
      applyRecord(this.ownerInfo, data.owner, { log: true, ...USER_KINDS });
      this.sharedUsers = shareds;
    });
    return true;
  };

  /** Opens the verify page; whatever it returns, the list is asked again. */
  toAddShare = (): Promise<void> =>
    this.exclusive('add', async () => {
      if (!this.hasCat) return;
      await nav.push(CATS_SHARE_VERIFY_ROUTE, { parameters: { pet_id: String(this.petId) } });
      if (!this.closed) void this.getShareUser();
    });

  /** A tap on a shared user: asks first; a negative code is a refusal that changes nothing. */
  deleteShare = (sharedUserId: SharedUserRecord['shared_user_id']): Promise<void> =>
    this.exclusive('delete', async () => {
      if (!this.hasCat) return;
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', DELETE_SHARE_MESSAGE);
      if (confirmed !== true || this.closed) return;
      // Without an answer the list read back shows whether the user is still shared with.
      const res = await HttpUtil.instance.postChange(
        'pet/remove_shared_user',
        { pet_id: this.petId, shared_user_id: sharedUserId },
        { readBack: this.getShareUser },
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      if (res.code < 0) return;
      // Gone at once; the reload then shows the server's list.
      runInAction(
        () => (this.sharedUsers = this.sharedUsers.filter((user) => user.shared_user_id !== sharedUserId)),
      );
      if (await this.delay(800)) await this.getShareUser();
    });
}
