import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { readList } from '../../../../framework/record';
import { HttpUtil } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';

export const HELP_DETAIL_ROUTE = '/help_feedback/help_detail';
export const FEEDBACK_ROUTE = '/help_feedback/feedback';

/** One group of questions. */
export interface HelpGroupRecord {
  help_group_id: number;
  help_group_name: string;
}

// A group without a usable id keeps -1, which the detail page refuses instead of asking for a
// group nobody named.
const GROUP_DEFAULTS: HelpGroupRecord = { help_group_id: -1, help_group_name: '' };

/** The help page: the server's groups of common questions and the way to the feedback form. */
export class HelpFeedbackController extends Controller {
  loading = true;
  /** The groups did not arrive; the page offers to try again. */
  loadFailed = false;
  helpGroups: HelpGroupRecord[] = [];

  constructor() {
    super();
    makeObservable(this, { loading: observable, loadFailed: observable, helpGroups: observable.ref });
  }

  override async onInit(): Promise<void> {
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getHelpGroup);

  /** Resolves false (the groups kept) when no list arrived. */
  getHelpGroup = async (): Promise<boolean> => {
    const res = await HttpUtil.instance.get('help/groups');
    if (!res || this.closed) return false;
    if (res.code < 0) KvWidget.kvToast(res.message);
    const groups = readList(res.data, GROUP_DEFAULTS);
    if (!groups) {
      debugLog('help/groups: data is not a list');
      return false;
    }
    runInAction(() => (this.helpGroups = groups));
    return true;
  };

  async toHelpDetail(helpGroupId: number, helpGroupName: string): Promise<void> {
    await nav.push(HELP_DETAIL_ROUTE, {
      parameters: { help_group_id: String(helpGroupId), help_group_name: helpGroupName },
    });
  }

  async toFeedback(): Promise<void> {
    await nav.push(FEEDBACK_ROUTE);
  }
}
