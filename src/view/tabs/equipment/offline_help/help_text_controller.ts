import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { HttpUtil } from '../../../../http/http_utils';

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

  /** Keeps the loading flag up while `load` runs, whether it succeeds or not. */
  protected async whileLoading(load: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    try {
      await load();
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** A reply without a text leaves the help text as it was and marks the load as failed. */
  protected async fetchHelpText(path: string): Promise<void> {
    const res = await HttpUtil.instance.get<unknown>(path);
    if (this.closed) return;
    if (!res || typeof res.data !== 'string') {
      runInAction(() => (this.loadFailed = true));
      return;
    }
    const html = res.data;
    runInAction(() => (this.helpText = html));
  }
}
