/*
 * Exercises the profile form through real routes and stored data, with HTTP replies, the date
 * picker and the image picker under the tests' control. Each test starts from a user record
 * written to storage, which the controller reads as its route binds, so a test that needs other
 * stored data must write it before opening the form. The helpers then hand back the controller of
 * the current route. From there the tests call its methods directly, answer sheets through the
 * shared overlay, and check the fields, the posted body, storage, the toast and the route stack.
 */
import type { Type } from '../../../framework/container';
import { runInAction } from 'mobx';
import { waitFor } from '@testing-library/react';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { accountRoutes } from '../../../routes/route/account_routes';
import { KvImagePicker } from '../../../share/utils/kvImagePicker';
import type { PickDateOptions } from '../../../share/utils/pickDate';
import { testApp } from '../../../test/app';
import { envelope, onPost, requestsTo } from '../../../test/http';
import { USER_FIELD_DEFAULTS } from '../user_record';
import { EARLIEST_BIRTHDAY, LoginInfoController, parseBirthday } from './login_info_controller';

/**
 * Holds the options of the latest pickDate call. Vitest hoists vi.mock above the imports, but the
 * factory's function reads this object only when it is called, by which time the constant exists.
 */
const picked: { options: PickDateOptions | null } = { options: null };
vi.mock('../../../share/utils/pickDate', () => ({
  pickDate: (options: PickDateOptions) => {
    picked.options = options;
    // The fake picker never confirms by itself; a test plays the user by calling
    // options.onConfirm.
    return Promise.resolve(undefined);
  },
}));

const blank = () => Promise.resolve({ default: () => null });

/** The current route's controller, once its binding has loaded. */
async function current<T>(type: Type<T>): Promise<T> {
  // Routes load their page and binding asynchronously, so the scope may not hold the controller
  // straight after a push. The expectation throws until the route is bound, and waitFor retries
  // it.
  await vi.waitFor(() => expect(nav.current && nav.isBound(nav.current)).toBe(true));
  return nav.current!.scope.find(type);
}

/**
 * A stored user with one key the form does not know. The record leaves the birthday at its
 * default, so tests that expect a save to go out set a birthday first.
 */
const STORED = {
  ...USER_FIELD_DEFAULTS,
  nickname: '小橘',
  mobile: '13800000002',
  user_type_name: '普通会员',
  wechat_open_id: 'o-1',
  extra_key: 'kept out of the save',
};

async function openForm(parameters?: Record<string, string>): Promise<LoginInfoController> {
  nav.setRoutes([{ name: '/home', page: blank }, { name: '/mine', page: blank }, ...accountRoutes]);
  // Without parameters the form is the only screen, as in the first run. With parameters it lies
  // on top of /mine, so that there is a screen to return to.
  void nav.replaceAll(parameters ? '/mine' : '/login/login_info');
  if (parameters) void nav.push('/login/login_info', { parameters });
  return current(LoginInfoController);
}

/** Answers the sheet on top with one of its titles, or dismisses it. */
async function answerSheet(title?: string): Promise<void> {
  // The sheet opens only after the tested method has started, so the caller must keep that
  // method's promise unawaited until this helper has answered.
  await waitFor(() => expect(overlay.openCount).toBeGreaterThan(0));
  const sheet = overlay.topSheet!;
  overlay.close(sheet.id, title);
}

beforeEach(() => {
  void testApp().storage.writeText('userInfo', JSON.stringify(STORED));
  picked.options = null;
});

afterEach(() => vi.restoreAllMocks());

describe('mode and loading', () => {
  // The flag is judged by presence, not by meaning: missing or empty text gives first-run mode,
  // while 'no' counts as edit mode just as 'true' does.
  it.each([
    [undefined, false],
    [{ isEidt: '' }, false],
    [{ isEidt: 'true' }, true],
    [{ isEidt: 'no' }, true],
  ])('isEidt %j gives edit mode %s', async (parameters, edit) => {
    expect((await openForm(parameters)).isEdit).toBe(edit);
  });

  it('loads the stored record into the form, ignoring unknown keys and odd kinds', async () => {
    // The gender arrives as text and the city as null, neither of the kind the form holds, so both
    // fields keep their defaults, 1 and the empty string, while the nickname is still taken.
    void testApp().storage.writeText('userInfo', JSON.stringify({ ...STORED, gender: '2', city: null }));
    const c = await openForm();
    expect(c.userFields.nickname).toBe('小橘');
    expect(c.userFields.gender).toBe(1);
    expect(c.userFields.city).toBe('');
    expect('extra_key' in c.userFields).toBe(false);
  });

  it('keeps the defaults when the stored text is not a JSON object', async () => {
    // An array is valid JSON yet not a record, so nothing of it may reach the form.
    void testApp().storage.writeText('userInfo', '[1,2]');
    expect((await openForm()).userFields).toEqual(USER_FIELD_DEFAULTS);
  });
});

describe('saving', () => {
  it.each([
    ['no nickname', '', '1990-04-07'],
    ['no birthday', '小橘', ''],
  ])('with %s does nothing', async (_name, nickname, birthday) => {
    const c = await openForm();
    c.setField('nickname', nickname);
    c.setField('birthday', birthday);
    expect(c.canSave).toBe(false);
    // Calling the save directly passes by any disabled button, which shows that the method itself
    // repeats the check.
    await c.enterVelto();
    expect(requestsTo('user/save')).toHaveLength(0);
  });

  it('sends all fifteen keys in order and, in first-run mode, goes home', async () => {
    // The reply differs from what was sent: info_completed is true and xing_zuo is new. Comparing
    // storage with it proves that the server's record is stored, not the form's copy.
    const saved = { ...STORED, birthday: '1990-04-07', info_completed: true, xing_zuo: '白羊座' };
    onPost('user/save', envelope(saved, 200, '保存成功'));
    const c = await openForm();
    c.setField('birthday', '1990-04-07');
    await c.enterVelto();
    const body = requestsTo('user/save')[0].body as Record<string, unknown>;
    // Comparing arrays makes the order count as well as the set of keys, and it also proves that
    // extra_key was not posted.
    expect(Object.keys(body)).toEqual(Object.keys(USER_FIELD_DEFAULTS));
    expect(body).toMatchObject({
      nickname: '小橘',
      birthday: '1990-04-07',
      gender: 1,
      info_completed: false,
    });
    expect(overlay.toast?.text).toBe('保存成功');
    expect(JSON.parse(testApp().storage.readText('userInfo')!)).toEqual(saved);
    await waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/home']));
  });

  it('in edit mode closes with {isEidt: true}', async () => {
    onPost('user/save', envelope({ ...STORED, birthday: '1990-04-07' }, 200, '保存成功'));
    nav.setRoutes([{ name: '/mine', page: blank }, ...accountRoutes]);
    void nav.replaceAll('/mine');
    // The promise of the push is kept because it resolves with the value the form closes with,
    // which is how the screen below learns of the save.
    const result = nav.push('/login/login_info', { parameters: { isEidt: 'true' } });
    const c = await current(LoginInfoController);
    c.setField('birthday', '1990-04-07');
    await c.enterVelto();
    await expect(result).resolves.toEqual({ isEidt: true });
    expect(nav.currentRoute).toBe('/mine');
  });

  it.each([
    ['a refusal', envelope(null, -1, '昵称含有敏感词'), '昵称含有敏感词'],
    ['a 200 without a record', envelope(null, 200, '保存成功'), '操作失败，请稍后重试'],
    [
      'a 200 with a record that fails the check',
      envelope({ ...STORED, mobile: 13800000001 }, 200, '保存成功'),
      '操作失败，请稍后重试',
    ],
  ])('%s says so, keeps the form and the stored record', async (_name, reply, text) => {
    onPost('user/save', reply);
    const c = await openForm();
    c.setField('birthday', '1990-04-07');
    c.setCity({ name: '杭州市' });
    await c.enterVelto();
    expect(overlay.toast?.text).toBe(text);
    expect(JSON.parse(testApp().storage.readText('userInfo')!)).toEqual(STORED);
    // Leaving after a success happens only after a pause, so the test waits 900 ms of real time
    // before concluding that the form stayed open.
    await new Promise((r) => setTimeout(r, 900));
    expect(nav.currentRoute).toBe('/login/login_info');
    expect(c.userFields.city).toBe('杭州市');
    expect(c.userFields.birthday).toBe('1990-04-07');
  });
});

describe('editing the fields', () => {
  it('takes the nickname the editor returns and keeps it when the editor is left', async () => {
    const c = await openForm();
    let done = c.toSetNickName();
    // The current nickname travels in the route's query, percent-encoded as UTF-8.
    expect(nav.currentRoute).toBe('/login/login_info/login_info_nickname?nickname=%E5%B0%8F%E6%A9%98');
    nav.back({ nickname: '大橘' });
    await done;
    expect(c.userFields.nickname).toBe('大橘');
    done = c.toSetNickName();
    // Going back without a value resolves the push with no result, and the nickname from the first
    // round must survive.
    nav.back();
    await done;
    expect(c.userFields.nickname).toBe('大橘');
  });

  it.each([
    ['女士', 2],
    ['先生', 1],
    [undefined, 2],
  ])('the gender sheet answered %s gives %i', async (title, gender) => {
    const c = await openForm();
    // Starting from 2 rather than the default 1 makes a dismissed sheet distinguishable from a
    // reset to the default.
    c.setField('gender', 2);
    const done = c.showGender();
    await answerSheet(title);
    await done;
    expect(c.userFields.gender).toBe(gender);
  });

  it('opens the birthday picker between 1988-03-05 and today, at the birthday or today', async () => {
    const c = await openForm();
    await c.setDate();
    const options = picked.options!;
    expect(options.earliest).toEqual(EARLIEST_BIRTHDAY);
    // The controller takes its own reading of the clock, so the dates can only be near Date.now();
    // five seconds leave room for a slow run.
    expect(Math.abs(options.latest!.getTime() - Date.now())).toBeLessThan(5000);
    expect(Math.abs(options.current!.getTime() - Date.now())).toBeLessThan(5000);
    // Months count from 0 in Date, so 3 is April and the field becomes 1990-04-07. The second
    // opening must then start at that day instead of today.
    options.onConfirm!(new Date(1990, 3, 7));
    expect(c.userFields.birthday).toBe('1990-04-07');
    await c.setDate();
    expect(picked.options!.current).toEqual(new Date(1990, 3, 7));
  });

  it.each([
    ['1990-04-07', new Date(1990, 3, 7)],
    ['', null],
    ['1990-02-31', null],
    ['07.04.1990', null],
  ])('parses the birthday %j', (text, date) => {
    expect(parseBirthday(text)).toEqual(date);
  });

  it('the city page reaches the open form', async () => {
    const c = await openForm();
    c.toCity();
    expect(nav.currentRoute).toBe('/login/login_info/login_info_city');
    // The lookup starts from the city route's scope and still finds the controller of the form
    // beneath it, the same path the city page uses.
    nav.current!.scope.tryFind(LoginInfoController)!.setCity({ name: '成都市' });
    expect(c.userFields.city).toBe('成都市');
  });
});

describe('the avatar', () => {
  it('uploads the picked picture with a round crop and shows it', async () => {
    const spy = vi
      .spyOn(KvImagePicker, 'kvImagePicker')
      .mockResolvedValue([{ path: '/a.jpg', blob: new Blob(['x']) }]);
    onPost(
      'file/multi_upload',
      envelope([{ url: '/velto-files/upload/a.jpg', path: 'upload/a.jpg' }], 200, '上传成功'),
    );
    const c = await openForm();
    const done = c.showHeadImage();
    await answerSheet('相册');
    await done;
    expect(spy).toHaveBeenCalledWith('相册', {
      count: 1,
      cropOption: { cropStyle: 'circle', ratioX: 1, ratioY: 1 },
    });
    expect(overlay.toast?.text).toBe('上传成功');
    expect(c.userFields.head_image_url).toBe('/velto-files/upload/a.jpg');
    expect(c.userFields.head_image_path).toBe('upload/a.jpg');
  });

  it('an upload reply without items leaves the avatar', async () => {
    // The upload succeeds but its list is empty, so there is no first item to take an address
    // from.
    onPost('file/multi_upload', envelope([], 200, '上传成功'));
    const c = await openForm();
    c.setField('head_image_url', '/old.png');
    await c.uoloadImg([{ path: '/a.jpg', blob: new Blob(['x']) }]);
    expect(c.userFields.head_image_url).toBe('/old.png');
  });

  it.each([
    ['without an avatar', '', '请上传图片'],
    ['with an avatar', '/old.png', null],
  ])('nothing picked %s shows %j', async (_name, url, toast) => {
    vi.spyOn(KvImagePicker, 'kvImagePicker').mockResolvedValue(null);
    const c = await openForm();
    c.setField('head_image_url', url);
    // Any toast left from opening the form would be mistaken for the result, so it is cleared
    // first, inside an action because the overlay is observable state.
    runInAction(() => (overlay.toast = null));
    const done = c.showHeadImage();
    await answerSheet(undefined);
    await done;
    expect(overlay.toast?.text ?? null).toBe(toast);
  });
});
