/*
 * Runs the memo editor's controller through the navigator, with its HTTP replies and the day
 * picker faked. A test registers a reply, opens the route through `open` or `openMemo`, acts on
 * the controller, and then reads the recorded requests, the toast and `result`, the promise of the
 * last push. `picker` and `result` are shared by the tests: `beforeEach` clears the first, and
 * each opening replaces the second. Replies have to be registered before the opening, because an
 * existing memo is requested as soon as its controller starts.
 */
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import type { PickDateOptions } from '../../../../share/utils/pickDate';
import { envelope, onGet, onPost, received, requestsTo } from '../../../../test/http';
import { deferred } from '../../../../test/sheets';
import { MEMO_DETAIL_ROUTE } from '../memo/memo_record';
import { MemoDetailBinding } from './memo_detail_binding';
import { dayText, MEMO_EMPTY, MEMO_LATEST, MemoDetailController } from './memo_detail_controller';

/**
 * `vi.mock` is lifted above the imports and ordinary constants, so the state its factory uses has
 * to be hoisted with it.
 */
const picker = vi.hoisted(() => ({
  options: null as PickDateOptions | null,
  answer: undefined as Date | undefined,
}));
// The controller imports the picker only when the date row is tapped; the mock covers that dynamic
// import too.
vi.mock('../../../../share/utils/pickDate', () => ({
  // Keeps the options for inspection and confirms at once when an answer is set. With `answer`
  // undefined, `onConfirm` is not called, which plays a picker closed without a choice.
  pickDate: (options: PickDateOptions) => {
    picker.options = options;
    if (picker.answer) options.onConfirm?.(picker.answer);
    return Promise.resolve(picker.answer);
  },
}));

const page = async () => ({ default: () => null });
const DETAIL = 'pet/memo_detail/501';
/**
 * Kept as a list because `toEqual` ignores the order of keys, so the order needs its own
 * comparison.
 */
const KEYS = ['pet_id', 'content', 'memo_id', 'title', 'date', 'remind', 'expired'];

/**
 * Every value differs from `MEMO_DEFAULTS`, so a field that was not taken from the reply shows up
 * in the comparison. The date lies in the past on purpose.
 */
const stored = {
  content: '体内驱虫一次',
  memo_id: 501,
  title: '驱虫',
  date: '2020-03-05',
  remind: true,
  expired: true,
};

let result: Promise<unknown>;

/**
 * The controller is looked up without awaiting the push, whose promise settles only when the page
 * closes. It must therefore exist in the scope by the time `push` returns.
 */
function open(parameters: Record<string, string>) {
  result = nav.push(MEMO_DETAIL_ROUTE, { parameters });
  return nav.current!.scope.find(MemoDetailController);
}

/**
 * `loading` is true from construction, so the wait cannot pass before the controller has handled
 * its parameters. For memo 0 the registered reply simply stays unused.
 */
async function openMemo(parameters: Record<string, string>, detail: unknown = stored) {
  onGet(DETAIL, envelope(detail));
  const c = open(parameters);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * A prefix test, so whatever the current route carries after the path does not matter.
 */
const stillOpen = () => nav.currentRoute.startsWith(MEMO_DETAIL_ROUTE);

// The editor is nested under the list route, which makes its full path `/cats/memo` plus
// `/cats/memo_detail`, the value of `MEMO_DETAIL_ROUTE`.
beforeEach(() => {
  picker.options = null;
  picker.answer = undefined;
  nav.setRoutes([
    { name: '/home', page },
    {
      name: '/cats/memo',
      page,
      children: [{ name: '/cats/memo_detail', page, binding: new MemoDetailBinding() }],
    },
  ]);
  // Puts a page underneath, so the editor has somewhere to go back to.
  void nav.push('/home');
});

describe('MemoDetailController: opening', () => {
  it('a new memo asks nothing and starts empty, today, without a reminder', async () => {
    const c = await openMemo({ memo_id: '0', pet_id: '101' });
    expect(received).toHaveLength(0);
    expect(c.isNew).toBe(true);
    expect([c.titleController, c.contentController, c.petId]).toEqual(['', '', 101]);
    // Spreading turns the observable form into a plain object before its values are compared.
    expect({ ...c.memoForm }).toEqual({
      content: '',
      memo_id: 0,
      title: '',
      date: dayText(new Date()),
      remind: false,
      expired: false,
    });
  });

  it('an existing memo fills the form and both inputs', async () => {
    const c = await openMemo({ memo_id: '501', pet_id: '101' });
    expect(requestsTo(DETAIL)).toHaveLength(1);
    expect(c.isNew).toBe(false);
    expect({ ...c.memoForm }).toEqual(stored);
    expect([c.titleController, c.contentController]).toEqual(['驱虫', '体内驱虫一次']);
  });

  // The string 'yes' does not replace the boolean `remind`, `content` and `date` are absent and
  // keep their start values, and `pet_id` and `owner` have no place in the form.
  it('keys the form lacks are ignored; keys the reply lacks or mistypes keep the initial value', async () => {
    const c = await openMemo(
      { memo_id: '501', pet_id: '101' },
      { memo_id: 501, title: '驱虫', remind: 'yes', pet_id: 9, owner: '王' },
    );
    expect({ ...c.memoForm }).toEqual({
      content: '',
      memo_id: 501,
      title: '驱虫',
      date: dayText(new Date()),
      remind: false,
      expired: false,
    });
  });

  it.each([
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
    ['a negative code without a memo', envelope(null, -1, '备忘录不存在'), '备忘录不存在'],
  ])('a memo that does not arrive (%s) offers the retry', async (_name, reply, toast) => {
    // `openMemo` would register a successful reply, so the failing cases register their own and
    // call `open` directly.
    onGet(DETAIL, reply);
    const c = open({ memo_id: '501', pet_id: '101' });
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect(overlay.toast?.text).toBe(toast);
    onGet(DETAIL, envelope(stored));
    // This is the same call the retry button makes. It succeeds only because the reply registered
    // just before replaces the failing one.
    expect(await c.firstLoad()).toBe(true);
    expect([c.loadFailed, c.titleController]).toEqual([false, '驱虫']);
  });

  it('a memo that did not arrive is not saved over with the empty form', async () => {
    onGet(DETAIL, envelope(null, 500, '服务器内部错误'));
    const c = open({ memo_id: '501', pet_id: '101' });
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    // `usable` is true here, since both ids are fine; it is `loadFailed` that makes `canSave`
    // false. Without it the empty form would go out as memo 501.
    await c.addOrUpdateMemo();
    expect(requestsTo('pet/edit_memo')).toHaveLength(0);
    expect(stillOpen()).toBe(true);
  });

  // Each row has one parameter that is missing or not a decimal id. '-1' counts as not decimal,
  // and an absent `pet_id` is refused although an empty one is accepted.
  it.each<Record<string, string>>([
    { memo_id: 'abc', pet_id: '101' },
    { memo_id: '-1', pet_id: '101' },
    { pet_id: '101' },
    { memo_id: '501' },
    { memo_id: '501', pet_id: 'x1' },
  ])('parameters %j load nothing and save nothing', async (parameters) => {
    const c = open(parameters);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    // `loadFailed` stays false as well, because a retry with the same parameters could not
    // succeed.
    expect([c.usable, c.loadFailed]).toEqual([false, false]);
    await c.addOrUpdateMemo();
    expect(received).toHaveLength(0);
    expect(stillOpen()).toBe(true);
  });

  it('an empty pet_id stands for cat 0', async () => {
    const c = await openMemo({ memo_id: '0', pet_id: '' });
    expect([c.usable, c.petId]).toEqual([true, 0]);
  });
});

describe('MemoDetailController: the day and the reminder', () => {
  // Months count from 0, so `new Date(2031, 0, 9)` is 2031-01-09. Today is compared as text
  // because the controller takes its own `new Date()`, which differs from the test's by some
  // milliseconds.
  it('the picker opens on today, offers today to 2200-06-07, and a confirmed day is kept', async () => {
    const c = await openMemo({ memo_id: '501', pet_id: '101' });
    picker.answer = new Date(2031, 0, 9);
    await c.setDate();
    const today = dayText(new Date());
    expect(dayText(picker.options!.current!)).toBe(today);
    expect(dayText(picker.options!.earliest!)).toBe(today);
    expect(picker.options!.latest).toEqual(MEMO_LATEST);
    expect(dayText(MEMO_LATEST)).toBe('2200-06-07');
    expect(c.memoForm.date).toBe('2031-01-09');
  });

  it('a picker closed without a day keeps the stored one, also a day in the past', async () => {
    const c = await openMemo({ memo_id: '501', pet_id: '101' });
    picker.options = null;
    await c.setDate();
    // Shows that the picker did open; otherwise an unchanged date would prove nothing.
    expect(picker.options).not.toBeNull();
    expect(c.memoForm.date).toBe('2020-03-05');
  });

  it('the date row drops the keyboard first', async () => {
    const c = await openMemo({ memo_id: '0', pet_id: '101' });
    const input = document.createElement('input');
    // An element takes the focus only while it is attached to the document.
    document.body.append(input);
    input.focus();
    await c.setDate();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it('the switch writes the reminder at once', async () => {
    const c = await openMemo({ memo_id: '0', pet_id: '101' });
    c.toSetRemind(true);
    expect(c.memoForm.remind).toBe(true);
  });
});

describe('MemoDetailController: saving', () => {
  // The title and text typed here live in the two inputs until the save copies them into the form,
  // so the bodies also prove that copy. The reminder is written to the form directly.
  it.each([
    {
      name: 'a new memo with a title and no text',
      parameters: { memo_id: '0', pet_id: '101' },
      edit: (c: MemoDetailController) => c.changeTitle('剪指甲'),
      path: 'pet/add_memo',
      body: {
        pet_id: 101,
        content: '',
        memo_id: 0,
        title: '剪指甲',
        date: dayText(new Date()),
        remind: false,
        expired: false,
      },
    },
    {
      name: 'a changed memo, its expired flag sent back as it came',
      parameters: { memo_id: '501', pet_id: '101' },
      edit: (c: MemoDetailController) => {
        c.changeTitle('驱虫（体外）');
        c.changeContent('滴剂一支');
        c.toSetRemind(false);
      },
      path: 'pet/edit_memo',
      body: { ...stored, pet_id: 101, title: '驱虫（体外）', content: '滴剂一支', remind: false },
    },
  ])('$name goes to its endpoint with the keys in order and closes with isChange', async (row) => {
    onPost(row.path, envelope(null, 200, '保存成功'));
    const c = await openMemo(row.parameters);
    row.edit(c);
    await c.addOrUpdateMemo();
    const sent = requestsTo(row.path).map((r) => r.body as Record<string, unknown>);
    expect(sent).toEqual([row.body]);
    // The comparison above accepts any order of keys; this one fixes `pet_id` first and then the
    // order of the form.
    expect(Object.keys(sent[0])).toEqual(KEYS);
    expect(overlay.toast?.text).toBe('保存成功');
    expect(await result).toEqual({ isChange: true });
  });

  // Blanks include line breaks, tabs and the full-width space, all of which `trim` removes. The
  // rows for memo 501 start from loaded texts, so they show that clearing a stored memo is refused
  // too.
  it.each([
    { name: 'a new memo left empty', memo_id: '0', title: '', content: '' },
    { name: 'a new memo of blanks only', memo_id: '0', title: '  ', content: '\n\t 　' },
    { name: 'a memo emptied', memo_id: '501', title: '', content: '' },
    { name: 'a memo emptied to blanks', memo_id: '501', title: ' ', content: '\n' },
  ])('$name sends nothing, says why and stays open for typing', async (row) => {
    const c = await openMemo({ memo_id: row.memo_id, pet_id: '101' });
    c.changeTitle(row.title);
    c.changeContent(row.content);
    await c.addOrUpdateMemo();
    expect(requestsTo('pet/add_memo')).toHaveLength(0);
    expect(requestsTo('pet/edit_memo')).toHaveLength(0);
    expect(overlay.toast?.text).toBe(MEMO_EMPTY);
    expect(stillOpen()).toBe(true);
    // A text typed afterwards is saved as typed, blanks included.
    onPost('pet/add_memo', envelope(null, 200, '保存成功'));
    // Both endpoints get a reply because the row's id decides which one the save uses.
    onPost('pet/edit_memo', envelope(null, 200, '保存成功'));
    c.changeContent(' 前爪 ');
    await c.addOrUpdateMemo();
    const sent = [...requestsTo('pet/add_memo'), ...requestsTo('pet/edit_memo')];
    // Trimming only serves the emptiness check and does not alter what is sent. The one-element
    // list also proves that a single request went out over both endpoints.
    expect(sent.map((r) => (r.body as { content: string }).content)).toEqual([' 前爪 ']);
    expect(await result).toEqual({ isChange: true });
  });

  it.each([
    ['a negative code', envelope(null, -1, '标题不能为空'), '标题不能为空'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])(
    'a save answered with %s shows why and keeps the editor with what was typed',
    async (_n, reply, toast) => {
      onPost('pet/add_memo', reply);
      const c = await openMemo({ memo_id: '0', pet_id: '101' });
      c.changeTitle('剪指甲');
      c.changeContent('前爪');
      c.toSetRemind(true);
      await c.addOrUpdateMemo();
      expect(overlay.toast?.text).toBe(toast);
      expect(stillOpen()).toBe(true);
      // The form was already filled by the refused save, while the inputs keep their own copies;
      // both must survive so that another try can start from them.
      expect([c.titleController, c.contentController, c.memoForm.remind]).toEqual(['剪指甲', '前爪', true]);
      // Another try sends what is typed now.
      onPost('pet/add_memo', envelope(null, 200, '保存成功'));
      c.changeTitle('剪指甲2');
      await c.addOrUpdateMemo();
      expect((requestsTo('pet/add_memo').at(-1)!.body as { title: string }).title).toBe('剪指甲2');
      expect(await result).toEqual({ isChange: true });
    },
  );

  // Three saves are attempted: one whose reply is held back, one while it is pending, and one
  // after the success toast but before the page has closed.
  it('hurried taps save once, also during the pause before closing', async () => {
    const pending = deferred();
    onPost('pet/add_memo', pending.reply);
    const c = await openMemo({ memo_id: '0', pet_id: '101' });
    c.changeTitle('剪指甲');
    const first = c.addOrUpdateMemo();
    await vi.waitFor(() => expect(requestsTo('pet/add_memo')).toHaveLength(1));
    // Has to resolve while the first save is still pending. If it queued behind the first, the
    // test would hang here, since the reply is only given on the next line.
    await c.addOrUpdateMemo();
    pending.answer(envelope(null, 200, '保存成功'));
    // The toast marks the moment when the reply has been handled, which is where the pause before
    // closing begins.
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('保存成功'));
    await c.addOrUpdateMemo();
    await first;
    expect(requestsTo('pet/add_memo')).toHaveLength(1);
  });

  it('leaving by back returns no result', async () => {
    await openMemo({ memo_id: '501', pet_id: '101' });
    nav.back();
    // A caller can tell this from a save, which resolves with `{ isChange: true }`.
    expect(await result).toBeUndefined();
  });
});
