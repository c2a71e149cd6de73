import { nav } from '../../../framework/navigator';
import { isRecord } from '../../../framework/record';
import { PagedController } from '../../../share/utils/paged_controller';
import { COOL_FUN_DEFAULTS, FUN_DETAIL_ROUTE, postCollect, type CoolFunRecord } from './cool_fun_record';

/** A paged grid of articles with likes, opening each article's page (feed and favourites). */
export abstract class ArticleListController extends PagedController<CoolFunRecord> {
  protected readonly itemDefaults = COOL_FUN_DEFAULTS;

  protected keyOf(item: CoolFunRecord): number {
    return item.cool_fun_id;
  }

  /** Opens an article; a state changed there shows on every card of that article. */
  toFunDetail = (coolFunId: number): Promise<void> =>
    this.exclusive('detail', async () => {
      const result = await nav.push(FUN_DETAIL_ROUTE, { parameters: { cool_fun_id: String(coolFunId) } });
      if (!isRecord(result) || typeof result.collected !== 'boolean' || this.closed) return;
      const collected = result.collected;
      this.updateItems(
        (item) => item.cool_fun_id === coolFunId,
        (item) => ({ ...item, collected }),
      );
    });

  /** The heart of the card at `index`; resolves the state it shows afterwards. */
  onLikeButtonTapped = async (liked: boolean, index: number): Promise<boolean> => {
    const item = this.items[index];
    if (!item) return liked;
    const id = item.cool_fun_id;
    const state = await this.exclusive(`like-${id}`, () => postCollect(liked, id));
    if (state == null || this.closed) return liked;
    this.updateItems(
      (other) => other.cool_fun_id === id,
      (other) => ({ ...other, collected: state }),
    );
    return state;
  };

  /** Whether the heart of an article waits for the server. */
  likeBusy(coolFunId: number): boolean {
    return this.isBusy(`like-${coolFunId}`);
  }
}
