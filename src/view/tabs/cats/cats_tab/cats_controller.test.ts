/*
 * Runs the cats tab's controller against faked HTTP replies and the real navigator and overlay,
 * without drawing anything. A test registers replies with serve, starts the controller in a route
 * scope, acts on it, and then checks the state, the requests received, the route or the toast. The
 * replies must be in place before the controller is started, because its first load begins at
 * once. The variable behind the list reply is shared, so a test changes what the server holds by
 * reassigning it and then triggering a reload.
 */
import { permanentScope, Scope } from '../../../../framework/container';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { HttpUtil } from '../../../../http/http_utils';
import { envelope, onGet, onPost, received, requestsTo } from '../../../../test/http';
import {
  ADD_CATS_ROUTE,
  CatsController,
  MEMO_DETAIL_ROUTE,
  MEMO_ROUTE,
  type PetListRecord,
} from './cats_controller';

function pet(pet_id: number, is_default = false): PetListRecord {
  return {
    pet_id,
    name: `猫${pet_id}`,
    image_url: '',
    sex: 1,
    sex_name: '弟弟',
    age: '1岁',
    breed_name: '狸花猫',
    is_default,
  };
}

const memo = (memo_id: number, title = '驱虫') => ({
  memo_id,
  title,
  date: '2026-12-28',
  content: '',
  remind: false,
  expired: false,
});

/**
 * What the faked server holds. The handler in serve reads it at each request, so reassigning it
 * changes the next list reply without registering again.
 */
let pets: PetListRecord[] = [];

/**
 * 0 is here because a cat whose id is not a number is read as cat 0, and its memos are then asked
 * for under that id.
 */
const IDS = [0, 100, 101, 102, 103, 105];

/**
 * The list reply is a function and follows later changes to pets, while the memo and vet replies
 * are fixed. A test that needs other memos registers the same path again afterwards.
 */
function serve(list: PetListRecord[]) {
  pets = list;
  onGet('pet/list', () => envelope(pets));
  for (const id of IDS) onGet(`pet/memos/${id}`, envelope([memo(id)]));
  onGet('entity/get_vet_info', envelope({ veterinarian_url: '/velto-files/cats/vet_qr.png' }));
}

/** The cat ids whose memos were asked for, in order. */
function memoPetIds(): number[] {
  // "pet/memos/102" splits into "pet", "memos" and "102", so the id is at place 2.
  return received.filter((r) => r.path.startsWith('pet/memos/')).map((r) => Number(r.path.split('/')[2]));
}

async function startTab(): Promise<CatsController> {
  const scope = new Scope('/home', permanentScope);
  const controller = scope.put(CatsController, () => new CatsController());
  // loading starts as true, so this waits for the end of the first load. The vet request is sent
  // only after that and may still be open when the controller is returned.
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

const page = async () => ({ default: () => null });

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: ADD_CATS_ROUTE, page },
    { name: MEMO_ROUTE, page },
    { name: MEMO_DETAIL_ROUTE, page },
  ]);
  // Not awaited: the promise of a push settles when the page closes, and this one stays open
  // during the test.
  void nav.push('/home');
});

describe('CatsController: the current cat', () => {
  // With defaults at places 0 and 2 the loop over the list overwrites the index, so 2 wins. With
  // none marked the index is -1 and falls back to the current one kept in range, here 0, which
  // gives cat 101.
  it.each([
    ['the default cat', [pet(101), pet(102, true), pet(103)], 1, 102],
    ['the last of two defaults', [pet(101, true), pet(102), pet(103, true)], 2, 103],
    ['the first cat when none is default (never id 0)', [pet(101), pet(102)], 0, 101],
    ['the one cat', [pet(105)], 0, 105],
  ])('a fresh load makes %s current', async (_name, list, index, petId) => {
    serve(list);
    const controller = await startTab();
    expect(controller.currentIndex).toBe(index);
    expect(controller.petId).toBe(petId);
    // Exactly one memo request, for the chosen cat, shows that the list was applied before the
    // memos were asked for.
    expect(memoPetIds()).toEqual([petId]);
  });

  it('asks the memos of the current cat with size 1 and shows only the first', async () => {
    serve([pet(101), pet(102, true)]);
    // Two memos come back although one was asked for, so the single title below is the
    // controller's own cut and not the server's.
    onGet('pet/memos/102', envelope([memo(1, '第一条'), memo(2, '第二条')]));
    const controller = await startTab();
    expect(requestsTo('pet/memos/102')[0].query.get('size')).toBe('1');
    expect(controller.memoList.map((m) => m.title)).toEqual(['第一条']);
  });

  it('with no cats: no memo request, and the memo and list actions are not offered', async () => {
    serve([]);
    const controller = await startTab();
    expect(controller.petId).toBe(0);
    expect(memoPetIds()).toEqual([]);
    expect(controller.hasPets).toBe(false);
    // An empty preview would ask for memo 0. The check for cats comes first, so no page is pushed.
    await controller.openMemoCard();
    controller.toMemoList();
    expect(nav.currentRoute).toBe('/home');
    expect(controller.canOpenCatsList()).toBe(false);
    expect(overlay.toast?.text).toBe('暂无猫咪列表');
  });

  it('a swipe makes that cat current and loads its memo preview', async () => {
    serve([pet(101, true), pet(102), pet(103)]);
    const controller = await startTab();
    controller.onIndexChanged(2);
    expect(controller.petId).toBe(103);
    // The swipe changes the cat at once but only starts the memo request, hence the wait here and
    // none above.
    await vi.waitFor(() => expect(memoPetIds()).toEqual([101, 103]));
  });
});

describe('CatsController: reloads keep the current cat', () => {
  it('setDefault toasts the message and keeps the carousel on the cat it showed', async () => {
    serve([pet(101, true), pet(102), pet(103)]);
    const controller = await startTab();
    controller.onIndexChanged(2);
    // Acts like the server: one cat holds the mark afterwards, and the list reloaded by setDefault
    // shows it.
    onPost('pet/set_default', (req) => {
      const id = (req.body as { pet_id: number }).pet_id;
      pets = pets.map((p) => ({ ...p, is_default: p.pet_id === id }));
      return envelope(null, 200, '设置成功');
    });
    await controller.setDefault(102);
    expect(requestsTo('pet/set_default')[0].body).toEqual({ pet_id: 102 });
    expect(overlay.toast?.text).toBe('设置成功');
    expect(controller.petList.find((p) => p.is_default)?.pet_id).toBe(102);
    // The refresh looks for cat 103, the one on show, and not for the new default, so place 2 is
    // kept.
    expect([controller.currentIndex, controller.petId]).toEqual([2, 103]);
  });

  it('a cat added in front moves the index with the current cat', async () => {
    serve([pet(101), pet(102, true)]);
    const controller = await startTab();
    // Cat 102 moves from place 1 to place 2. Keeping the old index would have shown cat 101
    // instead.
    pets = [pet(100), ...pets];
    await controller.onRefresh();
    expect([controller.currentIndex, controller.petId]).toEqual([2, 102]);
  });

  // The deleted id is not found, so the old index is limited to the new length. Last cat: min(2,
  // 1) = 1, cat 102. Middle cat: min(1, 1) = 1, now cat 103. Only cat: index 0 has no record, so
  // the id becomes 0.
  it.each([
    ['the last cat', [101, 102, 103], 2, [101, 102], 1, 102],
    ['a middle cat', [101, 102, 103], 1, [101, 103], 1, 103],
    ['the only cat', [101], 0, [], 0, 0],
  ])(
    'deleting %s while current leaves the tab on a cat that is shown',
    async (_n, before, index, after, newIndex, newId) => {
      // Marking the cat at this place as default makes the fresh load start on it.
      serve(before.map((id, i) => pet(id, i === index)));
      const controller = await startTab();
      const closed = controller.toAddOrUpdateCar({ pet_id: controller.petId });
      await vi.waitFor(() => expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=${before[index]}`));
      // Must change before nav.back, since the result of the form is what starts the reload.
      pets = pets.filter((p) => after.includes(p.pet_id));
      nav.back({ isDelete: true });
      await closed;
      expect([controller.currentIndex, controller.petId]).toEqual([newIndex, newId]);
      expect(controller.petList).toHaveLength(after.length);
      // Memos are asked for again because the current id changed. With no cats left there is no
      // second request, and the preview is emptied instead.
      expect(memoPetIds()).toEqual(after.length === 0 ? [before[index]] : [before[index], newId]);
      if (after.length === 0) expect(controller.memoList).toEqual([]);
    },
  );

  it('the profile form opens with "" for a new cat; leaving it without a result reloads nothing', async () => {
    serve([pet(101, true)]);
    const controller = await startTab();
    const closed = controller.toAddOrUpdateCar();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`));
    nav.back();
    await closed;
    // The one request is the first load. A form closed without a result leaves the list alone.
    expect(requestsTo('pet/list')).toHaveLength(1);
  });

  it('the first cat added from the empty tab becomes current and gets its memo preview', async () => {
    serve([]);
    const controller = await startTab();
    const closed = controller.toAddOrUpdateCar();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`));
    pets = [pet(105, true)];
    nav.back({ isAdd: true });
    await closed;
    expect(controller.petId).toBe(105);
    expect(memoPetIds()).toEqual([105]);
  });

  it('a memo reply for a cat that is no longer current is dropped', async () => {
    serve([pet(101, true), pet(102)]);
    const controller = await startTab();
    let release: () => void = () => {};
    // Keeps the reply for cat 102 open until release is called, so that it arrives after the user
    // has swiped back to cat 101.
    const held = new Promise<void>((r) => (release = r));
    onGet('pet/memos/102', async () => {
      await held;
      return envelope([memo(9, '旧的')]);
    });
    controller.onIndexChanged(1);
    // Cat 101 now has no memos, so a memo found at the end could only have come from the late
    // reply.
    onGet('pet/memos/101', envelope([]));
    controller.onIndexChanged(0);
    await vi.waitFor(() => expect([...memoPetIds()].sort()).toEqual([101, 101, 102]));
    release();
    // The expected outcome is that nothing changes, which cannot be waited for, so a short pause
    // lets the late reply be handled first.
    await new Promise((r) => setTimeout(r, 30));
    expect(controller.memoList).toEqual([]);
  });
});

describe('CatsController: loading and memos', () => {
  it('a first load that ends without a reply offers a retry that recovers', async () => {
    onGet('pet/list', envelope(null, 500, '服务器内部错误'));
    const scope = new Scope('/home', permanentScope);
    const controller = scope.put(CatsController, () => new CatsController());
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    expect(controller.loading).toBe(false);
    // The overlay is taken down in a finally block, so a failed load does not leave it up.
    expect(overlay.isLoading).toBe(false);
    serve([pet(101, true)]);
    await controller.firstLoad();
    expect(controller.loading).toBe(false);
    expect(controller.loadFailed).toBe(false);
  });

  it('a failed pull-to-refresh settles and leaves the cats as they were', async () => {
    serve([pet(101, true)]);
    const controller = await startTab();
    onGet('pet/list', envelope(null, 500, '服务器内部错误'));
    await controller.onRefresh();
    expect(controller.petList.map((p) => p.pet_id)).toEqual([101]);
  });

  // Memo id 0 stands for a new memo and is used when the preview has no first entry.
  it.each([
    ['an empty preview opens a new memo', [], '0'],
    ['a preview opens its first memo', [memo(77)], '77'],
  ])('%s for the current cat and reloads the preview on a result', async (_n, memos, memoId) => {
    serve([pet(101), pet(102, true)]);
    onGet('pet/memos/102', envelope(memos));
    const controller = await startTab();
    const closed = controller.openMemoCard();
    await vi.waitFor(() =>
      expect(nav.currentRoute).toBe(`${MEMO_DETAIL_ROUTE}?pet_id=102&memo_id=${memoId}`),
    );
    nav.back({ isChange: true });
    await closed;
    expect(memoPetIds()).toEqual([102, 102]);
  });

  it('closing the memo list reloads the preview of the cat it was opened for', async () => {
    serve([pet(101), pet(102, true)]);
    const controller = await startTab();
    const closed = controller.toMemoList();
    // A second call while the first is still waiting for its page. Both use the same exclusive
    // key, and the checks below expect a single reload.
    void controller.toMemoList();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(`${MEMO_ROUTE}?pet_id=102`));
    // Registered before the page closes, because closing it starts the reload even without a
    // result.
    onGet('pet/memos/102', envelope([memo(8, '剪指甲')]));
    nav.back();
    await closed;
    expect(memoPetIds()).toEqual([102, 102]);
    expect(controller.memoList.map((m) => m.title)).toEqual(['剪指甲']);
  });

  it('the vet code arrives after the first load', async () => {
    serve([pet(101, true)]);
    const controller = await startTab();
    await vi.waitFor(() => expect(controller.vetUrl).toBe('/velto-files/cats/vet_qr.png'));
  });
});

describe('CatsController.saveImage', () => {
  // Waits for the sheet and closes it with the given title. Passing undefined stands for a cancel.
  async function answerSheet(title: string | undefined) {
    await vi.waitFor(() => expect(overlay.openCount).toBe(1));
    const sheet = overlay.sheets.find((s) => s.visible)!;
    expect(sheet.spec).toEqual({ kind: 'choice', titles: ['保存图片'] });
    overlay.close(sheet.id, title);
  }

  it.each([
    [true, '保存成功'],
    [false, '保存失败'],
    [undefined, '保存失败'],
  ])('saveImage yielding %s toasts %s', async (outcome, text) => {
    serve([]);
    const controller = await startTab();
    // Spied on the prototype because the controller creates its own HttpUtil for the download.
    const save = vi.spyOn(HttpUtil.prototype, 'saveImage').mockResolvedValue(outcome);
    // Awaiting here would hang: the call does not go on until the sheet has been answered.
    const done = controller.saveImage('/velto-files/cats/vet_qr.png');
    await answerSheet('保存图片');
    await done;
    expect(save).toHaveBeenCalledWith('/velto-files/cats/vet_qr.png');
    expect(overlay.toast?.text).toBe(text);
  });

  it('cancelling the sheet saves nothing; a failed download toasts nothing', async () => {
    serve([]);
    const controller = await startTab();
    const save = vi
      .spyOn(HttpUtil.prototype, 'saveImage')
      .mockRejectedValue(new Error('download failed: 404'));
    const cancelled = controller.saveImage('u');
    await answerSheet(undefined);
    await cancelled;
    expect(save).not.toHaveBeenCalled();
    const toastBefore = overlay.toast;
    const failed = controller.saveImage('u');
    await answerSheet('保存图片');
    await failed;
    expect(save).toHaveBeenCalledTimes(1);
    // Compares the toast object itself, so even a new toast with the same text would fail the
    // test.
    expect(overlay.toast).toBe(toastBefore);
  });
});

describe('the cats tab and a hostile pet/list', () => {
  // Entries that are not records are dropped, and a field of the wrong type takes its default: an
  // object as name becomes '', and the text '102' as pet_id becomes 0.
  it.each([
    ['items that are not records', [null, 5, 'x', pet(100)], [[100, '猫100']]],
    ['a name that is an object', [{ ...pet(101), name: { zh: '咪咪' } }], [[101, '']]],
    ['a pet_id of another kind', [{ ...pet(102), pet_id: '102' }], [[0, '猫102']]],
  ])('%s: only records are shown, with texts as texts', async (_name, data, shown) => {
    onGet('pet/list', envelope(data as never));
    for (const id of IDS) onGet(`pet/memos/${id}`, envelope([memo(id)]));
    onGet('entity/get_vet_info', envelope({}));
    const c = await startTab();
    expect(c.petList.map((p) => [p.pet_id, p.name])).toEqual(shown);
    expect(c.loadFailed).toBe(false);
  });

  it('data that is no list is not "no cats": the tab offers the retry, and a refresh keeps the cats', async () => {
    onGet('pet/list', envelope({ list: [pet(100)] }));
    const scope = new Scope('/home', permanentScope);
    const c = scope.put(CatsController, () => new CatsController());
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    // The memos are asked for only once a list has been accepted.
    expect(memoPetIds()).toEqual([]);
    serve([pet(100, true)]);
    await c.firstLoad();
    onGet('pet/list', envelope({ list: [] }));
    await c.onRefresh();
    expect(c.petList.map((p) => p.pet_id)).toEqual([100]);
  });

  it('a first load that throws offers to load again, and the retry can succeed', async () => {
    serve([pet(100, true)]);
    const scope = new Scope('/home', permanentScope);
    // The list loads normally and the memo step throws once, so the failure comes from an
    // exception and not from a false result.
    const failing = vi
      .spyOn(CatsController.prototype, 'getMemoList')
      .mockRejectedValueOnce(new Error('boom'));
    const c = scope.put(CatsController, () => new CatsController());
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    expect(overlay.isLoading).toBe(false);
    failing.mockRestore();
    await c.firstLoad();
    expect(c.loadFailed).toBe(false);
    expect(c.loading).toBe(false);
  });
});
