import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { HttpUtil } from '../../../../http/http_utils';

/** What the help pages share: a loading flag and one HTML text from the server. */
export abstract class HelpTextController extends Controller {
  loading = true;
  helpText = '';

  constructor() {
    super();
    makeObservable(this, { loading: observable, helpText: observable });
  }

  /** Keeps the loading flag up while `load` runs, whether it succeeds or not. */
  protected async whileLoading(load: () => Promise<void>): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      await load();
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** A reply without a text leaves the help text as it was. */
  protected async fetchHelpText(path: string): Promise<void> {
    const res = await HttpUtil.instance.get<unknown>(path);
    if (!res || typeof res.data !== 'string') return;
    const html = res.data;
    runInAction(() => (this.helpText = html));
  }
}
