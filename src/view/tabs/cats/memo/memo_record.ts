// The memo record and the memo routes, apart from the screens so that the cats tab's preview
// does not load the list's or the editor's code.

/** One memo of a cat, its keys in the order the editor sends them. */
export interface MemoRecord {
  content: string;
  memo_id: number;
  title: string;
  date: string;
  remind: boolean;
  expired: boolean;
}

export const MEMO_DEFAULTS: MemoRecord = {
  content: '',
  memo_id: 0,
  title: '',
  date: '',
  remind: false,
  expired: false,
};

export const MEMO_ROUTE = '/cats/memo';
export const MEMO_DETAIL_ROUTE = `${MEMO_ROUTE}/cats/memo_detail`;

/** The very light grey behind the memo pages. */
export const MEMO_BACKGROUND = '#f5f6f7';
