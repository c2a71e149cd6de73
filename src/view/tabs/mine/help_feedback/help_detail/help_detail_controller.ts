import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { isDecimalId, readList } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import type { ExpandableStore } from '../../../../../share/utils/qyExpandableGroup';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

/** One question with its answer, in plain text. */
export interface HelpItemRecord {
  title: string;
  content: string;
}

const ITEM_DEFAULTS: HelpItemRecord = { title: '', content: '' };

/** The questions of one help group, each opening to its answer. */
export class HelpDetailController extends Controller {
  loading = true;
  /** The questions did not arrive; the page offers to try again. */
  loadFailed = false;
  helpGroupId = 0;
  helpGroupName = '';
  helpItems: HelpItemRecord[] = [];
  /** Which questions are open; kept here so it lasts as long as the page. */
  readonly groupStates: ExpandableStore = new Map();
  private hasGroup = false;

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      helpGroupId: observable,
      helpGroupName: observable,
      helpItems: observable.ref,
    });
  }

  override async onInit(): Promise<void> {
    const id = this.parameters.help_group_id;
    runInAction(() => (this.helpGroupName = this.parameters.help_group_name ?? ''));
    if (!isDecimalId(id) || !Number.isSafeInteger(Number(id))) {
      // No group to ask for: an empty page rather than a request for a made-up path.
      debugLog(`help detail: help_group_id missing or not decimal: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    this.hasGroup = true;
    runInAction(() => (this.helpGroupId = Number(id)));
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getHelpList);

  /** Resolves false (the items kept) when no list arrived. */
  getHelpList = async (): Promise<boolean> => {
    if (!this.hasGroup) return false;
    const res = await HttpUtil.instance.get(withSegments('help/list', this.helpGroupId));
    if (!res || this.closed) return false;
    if (res.code < 0) KvWidget.kvToast(res.message);
    const items = readList(res.data, ITEM_DEFAULTS);
    if (!items) {
      debugLog('help/list: data is not a list');
      return false;
    }
    runInAction(() => (this.helpItems = items));
    return true;
  };
}
