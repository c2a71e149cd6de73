import { expectBody, idParam, ok, ProtocolError, refuse, type DevRequest, type Router } from '../core.ts';
import type { DevState } from '../state.ts';
import { catMemos, ownCat, type MemoRecord } from './pets.ts';

// The memo pages: a cat's list, one memo, add, edit and delete. The memos are the cats area's
// slice, so the cats tab's preview shows every change. Only the owner of a cat sees its memos.

const MEMO_SHAPE = {
  pet_id: 'integer',
  content: 'string',
  memo_id: 'integer',
  title: 'string',
  date: 'string',
  remind: 'boolean',
  expired: 'boolean',
} as const;

/** The limits of the editor's inputs. */
const TITLE_MAX = 20;
const CONTENT_MAX = 500;

/** A memo as the app reads it: the editor's keys, in the editor's order. */
function memoView(memo: MemoRecord) {
  const { content, memo_id, title, date, remind, expired } = memo;
  return { content, memo_id, title, date, remind, expired };
}

/** A calendar day written YYYY-MM-DD. */
function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === text;
}

/** The memo of this id on one of the user's cats. */
function ownMemo(state: DevState, userId: number, memoId: number): MemoRecord | undefined {
  return catMemos(state).find((m) => m.memo_id === memoId && ownCat(state, userId, m.pet_id));
}

/** The editor's body: exactly its seven keys, and a real day. */
function memoBody(req: DevRequest): MemoRecord {
  const body = expectBody<MemoRecord>(req, MEMO_SHAPE);
  if (!isDay(body.date)) throw new ProtocolError(`${req.path}: date must be YYYY-MM-DD`);
  return body;
}

function tooLong(body: MemoRecord) {
  if (body.title.length > TITLE_MAX) return refuse(-1, `标题不能超过${TITLE_MAX}个字`);
  if (body.content.length > CONTENT_MAX) return refuse(-1, `内容不能超过${CONTENT_MAX}个字`);
  return null;
}

export function registerPetMemos(router: Router, state: DevState): void {
  router.add('GET', 'pet/memos/:id', (req) => {
    const petId = idParam(req);
    const size = req.query.get('size');
    if (size !== null && !/^\d+$/.test(size)) throw new ProtocolError('pet/memos: size must be an integer');
    const memos = ownCat(state, req.userId, petId)
      ? catMemos(state)
          .filter((m) => m.pet_id === petId)
          .sort((a, b) => a.date.localeCompare(b.date))
      : [];
    const limited = size === null ? memos : memos.slice(0, Number(size));
    return ok(limited.map(memoView));
  });

  router.add('GET', 'pet/memo_detail/:id', (req) => {
    const memo = ownMemo(state, req.userId, idParam(req));
    return memo ? ok(memoView(memo), '获取成功') : refuse(-1, '备忘录不存在');
  });

  router.add('POST', 'pet/add_memo', (req) => {
    const body = memoBody(req);
    if (body.memo_id !== 0) throw new ProtocolError('pet/add_memo: memo_id of a new memo must be 0');
    if (!ownCat(state, req.userId, body.pet_id)) return refuse(-1, '猫咪不存在');
    const refused = tooLong(body);
    if (refused) return refused;
    const memos = catMemos(state);
    const memoId = Math.max(500, ...memos.map((m) => m.memo_id)) + 1;
    const { pet_id, title, content, date, remind } = body;
    memos.push({ memo_id: memoId, pet_id, title, content, date, remind, expired: false });
    return ok({ memo_id: memoId }, '添加成功');
  });

  router.add('POST', 'pet/edit_memo', (req) => {
    const body = memoBody(req);
    const memo = ownMemo(state, req.userId, body.memo_id);
    // A memo stays with its cat; one sent under another cat is not that cat's memo.
    if (!memo || memo.pet_id !== body.pet_id) return refuse(-1, '备忘录不存在');
    const refused = tooLong(body);
    if (refused) return refused;
    Object.assign(memo, { title: body.title, content: body.content, date: body.date, remind: body.remind });
    return ok(null, '修改成功');
  });

  router.add('POST', 'pet/delete_memo', (req) => {
    const { memo_id } = expectBody<{ memo_id: number }>(req, { memo_id: 'integer' });
    const memo = ownMemo(state, req.userId, memo_id);
    if (!memo) return refuse(-1, '备忘录不存在');
    const memos = catMemos(state);
    memos.splice(memos.indexOf(memo), 1);
    return ok(null, '删除成功');
  });
}
