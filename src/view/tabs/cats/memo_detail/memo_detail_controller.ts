import dayjs from 'dayjs';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { applyRecord, isDecimalId, isRecord } from '../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { KvCore } from '../../../../share/utils/kvCore';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { MEMO_DEFAULTS, type MemoRecord } from '../memo/memo_record';

export const TITLE_MAX = 20;
export const CONTENT_MAX = 500;
/** The latest day a memo can be set for. */
export const MEMO_LATEST = new Date(2200, 5, 7);
/** Shown instead of saving a memo with neither a title nor a text. */
export const MEMO_EMPTY = '请输入标题或内容';

export function dayText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** A new memo: empty texts, today, no reminder. */
export function newMemoForm(today = new Date()): MemoRecord {
  return { ...MEMO_DEFAULTS, date: dayText(today) };
}

/** Creates a memo about a cat or changes one; closes with {isChange: true} once saved. */
export class MemoDetailController extends Controller {
  /** Raised from the start, so the first frame is not an empty form. */
  loading = true;
  /** The memo did not arrive; the page offers to try again. */
  loadFailed = false;
  /** The title input's text; it reaches `memoForm` when the memo is saved. */
  titleController = '';
  /** The text input's text; it reaches `memoForm` when the memo is saved. */
  contentController = '';
  petId = 0;
  readonly memoForm: MemoRecord = observable(newMemoForm());
  /** Both parameters were usable: the page shows the form and may save it. */
  usable = false;

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      titleController: observable,
      contentController: observable,
      usable: observable,
      canSave: computed,
      changeTitle: action,
      changeContent: action,
      toSetRemind: action,
    });
  }

  /** The form shows what it would save: a memo that did not arrive must not be saved over. */
  get canSave(): boolean {
    return this.usable && !this.loading && !this.loadFailed;
  }

  /** The app-bar action's text, fixed by how the page was opened. */
  get isNew(): boolean {
    return Number(this.parameters.memo_id) === 0;
  }

  override async onInit(): Promise<void> {
    const memoId = this.parameters.memo_id;
    const petId = this.parameters.pet_id;
    // "" stands for no cat; a missing or garbled id leaves nothing to load or save.
    if (!isDecimalId(memoId) || (petId !== '' && !isDecimalId(petId))) {
      debugLog(`memo editor: memo_id or pet_id missing or not decimal: ${String(memoId)}, ${String(petId)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    this.petId = petId === '' ? 0 : Number(petId);
    runInAction(() => {
      this.memoForm.memo_id = Number(memoId);
      this.usable = true;
    });
    if (this.memoForm.memo_id === 0) {
      runInAction(() => (this.loading = false));
      return;
    }
    await this.firstLoad();
  }

  /** The first load of an existing memo; the page runs it again after it failed. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getDetail);

  /** Fills the form and the inputs; resolves false when no memo arrived. */
  getDetail = async (): Promise<boolean> => {
    const res = await HttpUtil.instance.get(withSegments('pet/memo_detail', this.memoForm.memo_id));
    if (!res || this.closed) return false;
    if (res.code < 0) KvWidget.kvToast(res.message);
    if (!isRecord(res.data)) {
      debugLog('pet/memo_detail: data is not a record');
      return false;
    }
    const data = res.data;
    runInAction(() => {
      applyRecord(this.memoForm, data, { log: true });
      this.titleController = this.memoForm.title;
      this.contentController = this.memoForm.content;
    });
    return true;
  };

  changeTitle = (text: string): void => {
    this.titleController = text;
  };

  changeContent = (text: string): void => {
    this.contentController = text;
  };

  /** The date row: the picker opens on today and offers no earlier day. */
  setDate = (_context?: unknown): Promise<void> =>
    this.exclusive('date', async () => {
      KvCore.qyUnfocus();
      const { pickDate } = await import('../../../../share/utils/pickDate');
      if (this.closed) return;
      const today = new Date();
      await pickDate({
        current: today,
        latest: MEMO_LATEST,
        earliest: today,
        onChange: () => {},
        onConfirm: (date: Date) => runInAction(() => (this.memoForm.date = dayText(date))),
      });
    });

  toSetRemind = (value: boolean): void => {
    this.memoForm.remind = value;
  };

  /** The save body: the cat first, then every key of the form in its order. */
  saveBody(): Record<string, unknown> {
    const f = this.memoForm;
    return {
      pet_id: this.petId,
      content: f.content,
      memo_id: f.memo_id,
      title: f.title,
      date: f.date,
      remind: f.remind,
      expired: f.expired,
    };
  }

  /** A memo needs a title or a text; blanks alone would save an empty card. */
  get hasText(): boolean {
    return this.titleController.trim() !== '' || this.contentController.trim() !== '';
  }

  /** The app-bar action. Hurried taps send one request; a refusal keeps everything typed. */
  addOrUpdateMemo = (_context?: unknown): Promise<void> =>
    this.exclusive('save', async () => {
      if (!this.canSave) return;
      KvCore.qyUnfocus();
      if (!this.hasText) {
        KvWidget.kvToast(MEMO_EMPTY);
        return;
      }
      runInAction(() => {
        this.memoForm.title = this.titleController;
        this.memoForm.content = this.contentController;
      });
      const path = this.memoForm.memo_id === 0 ? 'pet/add_memo' : 'pet/edit_memo';
      const res = await HttpUtil.instance.post(path, this.saveBody());
      if (!res || this.closed) return;
      // Still one save until the page has closed: a tap in the pause would save it again.
      await this.closeAfterReply(res, { isChange: true });
    });
}
