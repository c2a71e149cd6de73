/*
 * Tests the personal tab's controller without rendering it: where its card comes from, when it
 * asks the server, and what the pages it opens bring back. A test puts raw text in the store,
 * stubs `user/info`, and only then finds the controller, since finding it starts the first load.
 * From there the checks compare three things: the fields of the card, the text left in the store,
 * and the number of requests sent.
 */
import { http, HttpResponse } from 'msw';
import type { Scope } from '../../../../framework/container';
import { setDebugLogging } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { testApp } from '../../../../test/app';
import { envelope, onGet, requestsTo, server } from '../../../../test/http';
import { deferred } from '../../../../test/sheets';
import { USER_FIELD_DEFAULTS } from '../../../login/user_record';
import { MineController, mineControllerFactory } from './mine_controller';

/**
 * A page that renders nothing; the routes are needed only so that the navigator can open them.
 */
const page = async () => ({ default: () => null });

/** A stored record with exactly the fifteen keys. */
const FULL = {
  nickname: '橘子妈妈',
  head_image_path: 'upload/a.png',
  head_image_url: 'http://files/a.png',
  gender: 2,
  birthday: '1990-06-01',
  city: '杭州市',
  xing_zuo: '双子座',
  info_completed: true,
  has_bind_wechat: false,
  wechat_nickname: '',
  wechat_open_id: '',
  wechat_union_id: '',
  user_type_id: 2,
  user_type_name: '优质会员',
  mobile: '13800000001',
};

const storage = () => testApp().storage;
/**
 * Takes raw text and not an object, so that broken JSON can be stored; null leaves the store
 * without an entry.
 */
const store = (text: string | null) => {
  if (text !== null) void storage().writeText('userInfo', text);
};

/** The server answers, but with nothing the tab can use (the interceptor toasts it). */
const refuseUserInfo = () => onGet('user/info', envelope(null, 500, '服务器开小差了'));

/**
 * The first call builds the controller and starts its first load, so the store and the server stub
 * have to be ready by then.
 */
function openTab(): MineController {
  return nav.current!.scope.find(MineController);
}

beforeEach(() => {
  nav.setRoutes([
    {
      name: '/home',
      page,
      binding: { dependencies: (scope: Scope) => scope.lazyPut(MineController, mineControllerFactory) },
    },
    { name: '/login', page, children: [{ name: '/login_info', page }] },
    { name: '/mine_collect', page },
    { name: '/help_feedback', page },
    { name: '/about', page },
    { name: '/setting', page },
  ]);
  // Opens the home without building the controller, which leaves each test free to prepare the
  // store first.
  void nav.push('/home');
});

describe('MineController: the stored record', () => {
  // The columns are the case, whether the server is asked, the stored text, and the fields
  // expected over the defaults. Keys are copied in record order up to the first bad one: with
  // `nickname`, `user_id`, `gender`, the name is copied, `user_id` is unknown to the card, and
  // `gender` stays at its default 1 although 2 was stored.
  it.each([
    ['no entry', true, null, {}],
    ['text that is not JSON', true, '{"nickname":', {}],
    ['null', true, 'null', {}],
    ['an array', true, JSON.stringify([FULL]), {}],
    ['exactly the fifteen keys', false, JSON.stringify(FULL), FULL],
    // The keys before the one the card cannot hold are kept.
    [
      'one key more, in the middle',
      true,
      JSON.stringify({ nickname: '橘子妈妈', user_id: 7, gender: 2 }),
      { nickname: '橘子妈妈', gender: 1 },
    ],
    [
      'a value of the wrong kind',
      true,
      JSON.stringify({ nickname: '橘子妈妈', gender: '2', xing_zuo: '双子座' }),
      { nickname: '橘子妈妈', gender: 1, xing_zuo: '' },
    ],
    [
      'a null value',
      true,
      JSON.stringify({ city: '杭州市', nickname: null, xing_zuo: '双子座' }),
      { city: '杭州市', nickname: '', xing_zuo: '' },
    ],
  ])(
    'stored %s: asks the server %s (which refuses: without a stored record the tab offers the retry)',
    async (_, fetches, text, shown) => {
      store(text);
      refuseUserInfo();
      const c = openTab();
      await vi.waitFor(() => expect(c.loading).toBe(false));
      await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
      // Waited for apart from `loading`: with a stored record the first load ends without waiting
      // for the fetch, so the request may still be on its way.
      await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(fetches ? 1 : 0));
      // A stored record, even one the card holds only in part, is what the tab shows.
      const storedRecord = text !== null && text.startsWith('{"') && text.endsWith('}');
      // The retry is for a card with nothing to show. The record holding `user_id` sends a fetch
      // that is refused, yet `loadFailed` stays false, because the stored name is on the card.
      expect(c.loadFailed).toBe(fetches && !storedRecord);
      // The whole card is compared, so a key copied after the stopping point would fail here too.
      expect({ ...c.userFields }).toEqual({ ...USER_FIELD_DEFAULTS, ...shown });
    },
  );

  it('prints each copied key, in the record order, and stops at the one it cannot hold', () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The order of the keys matters: `city` is one the card knows, but it comes after `user_id`
    // and so must not be printed.
    store(JSON.stringify({ xing_zuo: '双子座', gender: 2, user_id: 7, city: '杭州市' }));
    refuseUserInfo();
    openTab();
    // Read straight after opening, with no wait, so the store has to be read while the controller
    // is being found. The filter drops other debug output, such as the line naming the key that
    // could not be held.
    const lines = log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('--key:'));
    expect(lines).toEqual([
      '--key:xing_zuo, --value:"双子座" --value.runtimeType--:string',
      '--key:gender, --value:2 --value.runtimeType--:number',
    ]);
  });

  // The reply carries `user_id` again and is stored whole, so the next reading stops at the same
  // key and asks again: one request on opening, a second after `getUserInfo`.
  it('a record with a key beyond the fifteen is fetched every time the card is read', async () => {
    store(JSON.stringify({ ...FULL, user_id: 7 }));
    onGet('user/info', envelope({ ...FULL, user_id: 7 }));
    const c = openTab();
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(1));
    c.getUserInfo();
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(2));
  });
});

describe('MineController: the first load', () => {
  it('nothing stored and no record fetched: the retry, which a pull-down ends too', async () => {
    refuseUserInfo();
    const c = openTab();
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    // Replaces the refusing stub, so the pull-down below gets a record where the first load got
    // none.
    onGet('user/info', envelope(FULL));
    await c.getUserInfoApi();
    // `loadFailed` is cleared by the fetch itself, as `firstLoad` is not run again here.
    expect([c.loading, c.loadFailed, c.userFields.nickname]).toEqual([false, false, '橘子妈妈']);
  });

  it('the overlay covers the reading of the store only, not the fetch', async () => {
    // Holds the reply back until `answer` is called, which gives the test a moment with the
    // request sent and nothing received.
    const reply = deferred();
    onGet('user/info', reply.reply);
    const c = openTab();
    await vi.waitFor(() => expect(requestsTo('user/info')).toHaveLength(1));
    // The page still counts as loading, but the overlay is gone: `firstLoad` hides it as soon as
    // the store has been read, without awaiting the fetch.
    expect([c.loading, overlay.isLoading]).toEqual([true, false]);
    reply.answer(envelope(FULL));
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.loadFailed).toBe(false);
  });
});

describe('MineController: fetching the record', () => {
  it('stores the fetched record whole and shows the keys it knows', async () => {
    const fetched = { ...FULL, nickname: '大橘', user_type_id: 3, user_id: 7 };
    onGet('user/info', envelope(fetched));
    const c = openTab();
    await vi.waitFor(() => expect(c.userFields.nickname).toBe('大橘'));
    expect(c.userFields.user_type_id).toBe(3);
    // The store keeps `user_id` although the card has no field for it; a store cut down to the
    // card's fields would lose it.
    expect(JSON.parse(storage().readText('userInfo')!)).toEqual(fetched);
    expect(c.userFields).not.toHaveProperty('user_id');
  });

  // Each row holds a function that installs its answer, so the stub is set inside the test and not
  // while the table is built.
  it.each([
    ['a refused envelope', () => refuseUserInfo()],
    ['a negative code', () => onGet('user/info', envelope({ nickname: '别人' }, -1, '未登录'))],
    ['data that is not a record', () => onGet('user/info', envelope('大橘'))],
    [
      'a record that would sign the user out (mobile a number, nickname an object)',
      () => onGet('user/info', envelope({ ...FULL, nickname: { zh: '大橘' }, mobile: 13800000001 })),
    ],
    ['no reply at all', () => server.use(http.get('*/velto/user/info', () => HttpResponse.error()))],
  ])('after %s the stored record and the card stay as they were', async (_, answer) => {
    const text = JSON.stringify(FULL);
    store(text);
    answer();
    const c = openTab();
    expect(c.userFields.nickname).toBe('橘子妈妈');
    // The stored record holds just the card's keys, so opening the tab sent nothing and this is
    // the one request made.
    await c.getUserInfoApi();
    expect(storage().readText('userInfo')).toBe(text);
    expect({ ...c.userFields }).toEqual(FULL);
  });

  it('keeps the reply of the later of two fetches when the earlier one answers last', async () => {
    // A complete record keeps the opening from fetching, so the replies below belong to the two
    // explicit calls.
    store(JSON.stringify(FULL));
    const replies: ((name: string) => void)[] = [];
    onGet(
      'user/info',
      () => new Promise((resolve) => replies.push((name) => resolve(envelope({ ...FULL, nickname: name })))),
    );
    const c = openTab();
    const first = c.getUserInfoApi();
    const second = c.getUserInfoApi();
    // Both requests must have arrived before any is answered; `replies` is filled in order of
    // arrival.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    // The second fetch has ticket 2 and is applied. When the first answers with ticket 1, it is
    // below the applied 2 and is dropped before it touches the store or the card.
    replies[1]('新的');
    await second;
    replies[0]('旧的');
    await first;
    expect(c.userFields.nickname).toBe('新的');
    expect(JSON.parse(storage().readText('userInfo')!).nickname).toBe('新的');
  });
});

describe('MineController: leaving the tab', () => {
  it.each([
    ['a save', { isEidt: true }, '大橘'],
    ['no save', undefined, '橘子妈妈'],
  ])(
    'the profile form closed after %s: the card reads the store again only with a result',
    async (_, result, nickname) => {
      store(JSON.stringify(FULL));
      const c = openTab();
      const edit = c.toEidtUserInfo();
      expect(nav.currentRoute).toBe('/login/login_info?isEidt=true');
      // Ignored while the first command is waiting for the form, so the stack holds the home and a
      // single form.
      void c.toEidtUserInfo();
      expect(nav.stack).toHaveLength(2);
      // What the form leaves in the store when it saved.
      store(JSON.stringify({ ...FULL, nickname: '大橘' }));
      nav.back(result);
      await edit;
      expect(c.userFields.nickname).toBe(nickname);
      // The re-read finds a complete record, so a save needs no request to show up on the card.
      expect(requestsTo('user/info')).toHaveLength(0);
    },
  );

  it('favourites returning a result re-reads the store; none leaves the card', async () => {
    store(JSON.stringify(FULL));
    const c = openTab();
    let open = c.toMineCollectList();
    expect(nav.currentRoute).toBe('/mine_collect');
    // The store changes before the first return. That return brings no result, so the card has to
    // keep the old name until the second visit ends with one.
    store(JSON.stringify({ ...FULL, nickname: '大橘' }));
    nav.back();
    await open;
    expect(c.userFields.nickname).toBe('橘子妈妈');
    open = c.toMineCollectList();
    nav.back({ isEidt: true });
    await open;
    expect(c.userFields.nickname).toBe('大橘');
  });

  it.each([
    ['帮助与反馈', '/help_feedback'],
    ['关于我们', '/about'],
    ['设置', '/setting'],
  ])('the row "%s" opens %s once however often it is tapped', (title, route) => {
    store(JSON.stringify(FULL));
    const c = openTab();
    const menu = c.menus.find((m) => m.title === title)!;
    menu.func();
    // `exclusive` lets one opening run at a time. All rows use the same key as the form and
    // favourites, so a quick tap on another row would be dropped as well.
    menu.func();
    expect(nav.currentRoute).toBe(route);
    expect(nav.stack).toHaveLength(2);
  });
});
