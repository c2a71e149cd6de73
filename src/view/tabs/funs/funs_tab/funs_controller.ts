import { HttpUtil } from '../../../../http/http_utils';
import { hideLoading } from '../../../../share/utils/paged_controller';
import { ArticleListController } from '../article_list_controller';

/** The article feed of the "酷趣" tab; it lives as long as "/home". */
export class FunsController extends ArticleListController {
  // The tab shows nothing but its placeholder until the first page is in.
  protected override firstLoadOverlay = true;

  protected requestPage(pageIndex: number, pageSize: number) {
    return HttpUtil.instance.get('cool_fun/list', {
      parameters: { page_index: pageIndex, page_size: pageSize },
      ...hideLoading,
    });
  }

  /** The feed from page 1 again. Resolves false when no usable page arrived. */
  getFunList = (): Promise<boolean> => this.reload();
}
