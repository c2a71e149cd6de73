/*
 * Drives the cats and memo routes through callRoute and checks the replies, then tests ageText
 * directly. Each route test calls setup() for its own router and DevState, so saves and deletes in
 * one do not carry into the next. The expectations lean on the seeded data: user 1 owns cats 101
 * to 103, cat 104 belongs to someone else, and user 2 starts with none. Refusals are checked by
 * code and message, malformed bodies by a rejected promise.
 */
import { ProtocolError, Router } from '../core.ts';
import { callRoute } from '../test_call.ts';
import { DevState } from '../state.ts';
import { registerPetMemos } from './pet_memos.ts';
import { ageText, registerPets } from './pets.ts';

/**
 * The memo routes are registered too because the delete test reads pet/memos. Calls are made as
 * user 1 unless a fourth argument names another.
 */
function setup() {
  const router = new Router();
  const state = new DevState();
  registerPets(router, state);
  registerPetMemos(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  return { call };
}

/**
 * A body that passes every check of pet/save; pet_id 0 asks for a new cat. Tests spread it and
 * change a field or two, so breed_id and breed_name have to stay a matching pair here.
 */
const newCat = {
  image_path: 'upload/a.png',
  image_url: '/velto-files/upload/a.png',
  name: '豆豆',
  breed_id: 4,
  breed_name: '布偶猫',
  sex: 2,
  sex_name: '妹妹',
  is_sterilization: false,
  birthday: '2025-01-02',
  weight: 3.5,
  collar_id: 0,
  pet_id: 0,
  is_default: true,
  age: '',
  shareds: [],
  pet_devices: [],
  is_owner: false,
  device_number: '',
  user_device_ids: '',
};

describe('the cats area of the development server', () => {
  it('a user without cats gets a first cat that is the default; a second one is not', async () => {
    const { call } = setup();
    expect((await call('GET', 'pet/list', null, 2)).data).toEqual([]);
    expect((await call('POST', 'pet/save', newCat, 2)).code).toBe(200);
    // This body also says is_default: true, yet the cat is stored as false: the server ignores the
    // key and looks at the user's other cats.
    expect((await call('POST', 'pet/save', { ...newCat, name: '团团' }, 2)).code).toBe(200);
    const list = (await call('GET', 'pet/list', null, 2)).data as { name: string; is_default: boolean }[];
    expect(list.map((p) => [p.name, p.is_default])).toEqual([
      ['豆豆', true],
      ['团团', false],
    ]);
  });

  // Each row breaks one rule. The first clashes with seeded cat 101, and breed 99 fails because no
  // breed has that id with the unchanged name.
  it.each([
    [{ name: '橘子' }, '已有同名的猫咪'],
    [{ image_path: '' }, '请上传图片'],
    [{ breed_id: 99 }, '请选择品种'],
    [{ weight: 0 }, '请选择体重'],
  ])('a save with %j is refused with a negative code: %s', async (change, message) => {
    const { call } = setup();
    expect(await call('POST', 'pet/save', { ...newCat, ...change })).toMatchObject({ code: -1, message });
  });

  it('a save missing a key or with a key of another kind is a protocol slip', async () => {
    const { call } = setup();
    const { user_device_ids: _ids, ...short } = newCat;
    // A body of the wrong shape throws instead of answering with a code, so the promise has to
    // reject.
    await expect(call('POST', 'pet/save', short)).rejects.toBeInstanceOf(ProtocolError);
    await expect(call('POST', 'pet/save', { ...newCat, breed_id: '4' })).rejects.toBeInstanceOf(
      ProtocolError,
    );
  });

  it('a profile lists the own devices with their links; an edit relinks them', async () => {
    const { call } = setup();
    const before = (await call('GET', 'pet/info/101')).data as {
      pet_devices: { user_device_id: number; is_bind: boolean }[];
    };
    expect(before.pet_devices.filter((d) => d.is_bind).map((d) => d.user_device_id)).toEqual([11, 14]);
    // Keeping the name 橘子 is allowed because the duplicate check skips the cat being edited. The
    // id list replaces the old links, so 11 and 14 go.
    await call('POST', 'pet/save', { ...newCat, pet_id: 101, name: '橘子', user_device_ids: '12,21' });
    const after = (await call('GET', 'pet/info/101')).data as {
      pet_devices: { user_device_id: number; is_bind: boolean }[];
    };
    // 21 is only shared with the user, so it cannot be linked.
    expect(after.pet_devices.filter((d) => d.is_bind).map((d) => d.user_device_id)).toEqual([12]);
  });

  it('the default moves with set_default; a deleted cat leaves the list and its memos', async () => {
    const { call } = setup();
    expect((await call('POST', 'pet/set_default', { pet_id: 104 })).code).toBe(-1);
    await call('POST', 'pet/set_default', { pet_id: 103 });
    let list = (await call('GET', 'pet/list')).data as { pet_id: number; is_default: boolean }[];
    // Seeded default 102 must have lost its flag, leaving exactly one.
    expect(list.filter((p) => p.is_default).map((p) => p.pet_id)).toEqual([103]);
    expect((await call('GET', 'pet/memos/101?size=1')).data).toHaveLength(1);
    expect((await call('POST', 'pet/delete', { pet_id: 101 })).message).toBe('删除成功');
    list = (await call('GET', 'pet/list')).data as { pet_id: number; is_default: boolean }[];
    expect(list.map((p) => p.pet_id)).toEqual([102, 103]);
    expect((await call('GET', 'pet/memos/101?size=1')).data).toEqual([]);
    expect((await call('POST', 'pet/delete', { pet_id: 104 })).code).toBe(-1);
  });

  it.each([
    ['keeps a collar of the user', 101, 301, 301],
    ['drops a collar nobody holds', 101, 999, 0],
    ['moves the collar from the cat that wore it', 102, 301, 301],
  ])('a saved profile %s', async (_case, petId, collarId, saved) => {
    const { call } = setup();
    // Each cat is saved under a name that no other cat of the user has; 橘子 for cat 102 would be
    // refused as a duplicate before the collar is looked at.
    const edit = { ...newCat, pet_id: petId, name: petId === 101 ? '橘子' : '雪球', collar_id: collarId };
    expect((await call('POST', 'pet/save', edit)).code).toBe(200);
    const collarOf = async (id: number) =>
      ((await call('GET', `pet/info/${id}`)).data as { collar_id: number }).collar_id;
    expect(await collarOf(petId)).toBe(saved);
    if (petId !== 101) expect(await collarOf(101)).toBe(0);
  });

  it('a new cat saved with a collar of the user wears it', async () => {
    const { call } = setup();
    const { data } = await call('POST', 'pet/save', { ...newCat, collar_id: 301 });
    const petId = (data as { pet_id: number }).pet_id;
    expect((await call('GET', `pet/info/${petId}`)).data).toMatchObject({ collar_id: 301 });
    expect((await call('GET', 'pet/info/101')).data).toMatchObject({ collar_id: 0 });
  });

  // Worked case: 2024-10-01 to 2026-12-22 is 26 months, so 2岁2个月. For 2026-07-30 the fifth month
  // is not complete on the 22nd, which leaves 4.
  it.each([
    ['2024-12-22', '2岁'],
    ['2024-10-01', '2岁2个月'],
    ['2026-07-30', '4个月'],
    ['2026-12-10', '不满1个月'],
    ['bad', ''],
  ])('born %s is %s old on 2026-12-22', (birthday, text) => {
    expect(ageText(birthday, new Date(2026, 11, 22))).toBe(text);
  });
});
