import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { HttpUtil } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';

/** What the help pages share: a loading flag and one HTML text from the server. */
export abstract class HelpTextController extends Controller {
  loading = true;
  helpText = '';
  /** The text request ended without a text; the page offers to try again. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable, helpText: observable, loadFailed: observable });
  }

  /** Runs the page's first load again. */
  async retry(): Promise<void> {
    await this.onInit();
  }

  /** Resolves false when no text arrived; the help text stays as it was then. */
  protected async fetchHelpText(path: string): Promise<boolean> {
    const res = await HttpUtil.instance.get<unknown>(path);
    if (this.closed || !res) return false;
    if (typeof res.data !== 'string') {
      if (res.code < 0) KvWidget.kvToast(res.message);
      return false;
    }
    const html = res.data;
    runInAction(() => (this.helpText = html));
    return true;
  }
}
