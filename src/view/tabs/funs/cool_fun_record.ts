import { KvWidget } from '../../../share/utils/kvShareWidget';
import { HttpUtil } from '../../../http/http_utils';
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

/**
 * Collects (`liked` false) or un-collects (`liked` true) an article. Resolves the new state,
 * or null when the server refused (its message is shown) or no reply came.
 */
export async function postCollect(liked: boolean, coolFunId: number): Promise<boolean | null> {
  const collect = !liked;
  const res = await HttpUtil.instance.post(
    'cool_fun/collect',
    { collect, cool_fun_id: coolFunId },
    hideLoading,
  );
  if (!res) return null;
  if (res.code !== 200) {
    KvWidget.kvToast(res.message);
    return null;
  }
  return collect;
}
