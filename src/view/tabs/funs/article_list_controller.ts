import { nav } from '../../../framework/navigator';
import { isRecord } from '../../../framework/record';
import { PagedController } from '../../../share/utils/paged_controller';
import { COOL_FUN_DEFAULTS, FUN_DETAIL_ROUTE, postCollect, type CoolFunRecord } from './cool_fun_record';

/** A paged grid of articles with likes, opening each article's page (feed and favourites). */
export abstract class ArticleListController extends PagedController<CoolFunRecord> {
  protected readonly itemDefaults = COOL_FUN_DEFAULTS;
  /** The server lists only collected articles (favourites): one un-liked leaves its list. */
  protected readonly collectedOnly: boolean = false;

  protected keyOf(item: CoolFunRecord): number {
    return item.cool_fun_id;
  }

  /** Opens an article; a state changed there shows on every card of that article. */
  toFunDetail = (coolFunId: number): Promise<void> =>
    this.exclusive('detail', async () => {
      const result = await nav.push(FUN_DETAIL_ROUTE, { parameters: { cool_fun_id: String(coolFunId) } });
      if (!isRecord(result) || typeof result.collected !== 'boolean' || this.closed) return;
      this.setCollected(coolFunId, result.collected);
    });

  /** The heart of the card at `index`; resolves the state it shows afterwards. */
  onLikeButtonTapped = async (liked: boolean, index: number): Promise<boolean> => {
    const item = this.items[index];
    if (!item) return liked;
    const id = item.cool_fun_id;
    const state = await this.exclusive(`like-${id}`, () => postCollect(liked, id));
    if (state == null || this.closed) return liked;
    this.setCollected(id, state);
    return state;
  };

  /** Shows an article's new state on each of its cards. */
  private setCollected(coolFunId: number, collected: boolean): void {
    const pick = (item: CoolFunRecord) => item.cool_fun_id === coolFunId;
    const uncollected = !collected && this.items.some((item) => pick(item) && item.collected);
    this.updateItems(pick, (item) => ({ ...item, collected }));
    if (uncollected && this.collectedOnly) this.itemsLeftList();
  }

  /** Whether the heart of an article waits for the server. */
  likeBusy(coolFunId: number): boolean {
    return this.isBusy(`like-${coolFunId}`);
  }
}
