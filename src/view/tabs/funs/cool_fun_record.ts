import { isRecord } from '../../../framework/record';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { HttpUtil, withSegments } from '../../../http/http_utils';
import { hideLoading } from '../../../share/utils/paged_controller';

/** One article, as the feed, the favourites and the detail page read it. */
export interface CoolFunRecord {
  content: string;
  cool_fun_id: number;
  title: string;
  cover_path: string;
  cover_url: string;
  cover_width: number;
  cover_height: number;
  publisher: string;
  head_image_path: string;
  head_image_url: string;
  date_published: string;
  collected: boolean;
}

export const COOL_FUN_DEFAULTS: CoolFunRecord = {
  content: '',
  cool_fun_id: 0,
  title: '',
  cover_path: '',
  cover_url: '',
  cover_width: 0.0,
  cover_height: 0.0,
  publisher: '',
  head_image_path: '',
  head_image_url: '',
  date_published: '',
  collected: false,
};

export const FUN_DETAIL_ROUTE = '/fun_detail';

/** Width over height of a cover; square when a size is missing, zero or not a number. */
export function coverRatio(width: unknown, height: unknown): number {
  if (typeof width !== 'number' || typeof height !== 'number') return 1;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return 1;
  return width / height;
}

/** An article's like state as the server holds it; null when no usable record came. */
export async function getCollected(coolFunId: number): Promise<boolean | null> {
  const res = await HttpUtil.instance.get(withSegments('cool_fun/detail', coolFunId), hideLoading);
  if (!res || res.code !== 200 || !isRecord(res.data)) return null;
  const collected: unknown = res.data.collected;
  return typeof collected === 'boolean' ? collected : null;
}

/**
 * Collects (`liked` false) or un-collects (`liked` true) an article. Resolves the new state;
 * when no answer came, the state read back from the server; null when the server refused (its
 * message is shown) or the read-back failed too, so the heart keeps what it showed.
 */
export async function postCollect(liked: boolean, coolFunId: number): Promise<boolean | null> {
  const collect = !liked;
  let readBack: boolean | null = null;
  const res = await HttpUtil.instance.postChange(
    'cool_fun/collect',
    { collect, cool_fun_id: coolFunId },
    {
      readBack: async () => {
        readBack = await getCollected(coolFunId);
      },
      ...hideLoading,
    },
  );
  if (!res) return readBack;
  if (res.code !== 200) {
    KvWidget.kvToast(res.message);
    return null;
  }
  return collect;
}
