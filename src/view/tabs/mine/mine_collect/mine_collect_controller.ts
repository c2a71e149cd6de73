import { makeObservable, observable, runInAction } from 'mobx';
import { nav } from '../../../../framework/navigator';
import { HttpUtil } from '../../../../http/http_utils';
import { hideLoading } from '../../../../share/utils/paged_controller';
import { ArticleListController } from '../../funs/article_list_controller';
import { MineController, PROFILE_EDIT_ROUTE } from '../mine_tab/mine_controller';

/** The articles the user collected, under the user's header. */
export class MineCollectController extends ArticleListController {
  /** The profile was saved from this page's "编辑" line. */
  edited = false;
  protected override appendDelayMs = 2000;
  protected override firstLoadOverlay = true;
  protected override readonly collectedOnly = true;

  constructor() {
    super();
    makeObservable(this, { edited: observable });
  }

  protected requestPage(pageIndex: number, pageSize: number) {
    return HttpUtil.instance.get('user/collect_list', {
      parameters: { page_index: pageIndex, page_size: pageSize },
      ...hideLoading,
    });
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    if (!this.closed) this.mine.getUserInfo();
  }

  protected override async afterRefresh(): Promise<void> {
    this.mine.getUserInfo();
  }

  /** Page 1 again. */
  getFunList = (): Promise<boolean> => this.reload();

  /** The header's "编辑": a save there is reported to the personal tab on leaving. */
  toEidtUserInfo = (): Promise<void> =>
    this.exclusive('edit', async () => {
      const result = await nav.push(PROFILE_EDIT_ROUTE, { parameters: { isEidt: 'true' } });
      if (result == null || this.closed) return;
      this.mine.getUserInfo();
      runInAction(() => (this.edited = true));
    });

  backMine = (): void => {
    nav.back({ isEidt: this.edited });
  };

  /** The personal tab's controller (the home's instance). */
  get mine(): MineController {
    return this.find(MineController);
  }
}
