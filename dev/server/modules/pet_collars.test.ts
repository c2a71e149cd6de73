/*
 * Exercises listing, adding, binding and deleting collars by calling the routes as one user or
 * another. Each case builds its own router and state in setup, so it starts from the seed: user 1
 * has collar 301, worn by cat 101, and user 4 has none. The cat routes share that state, because
 * the effect of a bind or a delete is read back from the cat's profile. A request that breaks a
 * rule of the pages answers with code -1, while a body of the wrong shape makes the call reject
 * with ProtocolError.
 */
import { ProtocolError, Router } from '../core.ts';
import { COLLAR_IMAGE } from '../seed/collars.ts';
import { DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { registerPetCollars } from './pet_collars.ts';
import { registerPets } from './pets.ts';

function setup() {
  const router = new Router();
  const state = new DevState();
  registerPets(router, state);
  registerPetCollars(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  // The list route filters by user alone, so asking with cat 101 works for user 4 as well.
  const collars = async (userId = 1) =>
    ((await call('GET', 'device/collar/list/101', null, userId)).data as { collar_id: number }[]).map(
      (c) => c.collar_id,
    );
  // Reads the profile as user 1, so it suits that user's cats; 0 means the cat wears no collar.
  const collarOf = async (petId: number) =>
    ((await call('GET', `pet/info/${petId}`)).data as { collar_id: number }).collar_id;
  const add = (device_number: string, userId = 1) =>
    call('POST', 'device/collar/add', { device_number }, userId);
  // Both ids travel as text here, while the delete route takes collar_id as an integer.
  const bind = (collar_id: string, pet_id: string, userId = 1) =>
    call('POST', 'device/collar/bind', { collar_id, pet_id }, userId);
  return { call, collars, collarOf, add, bind };
}

describe('the collar pages of the development server', () => {
  it("lists the user's collars for any cat, without a used flag; others have none", async () => {
    const { call, collars } = setup();
    const expected = [
      { collar_id: 301, device_number: 'C0000301', device_name: '智能项圈', image_url: COLLAR_IMAGE },
    ];
    expect((await call('GET', 'device/collar/list/101')).data).toEqual(expected);
    // A cat not saved yet asks with 0.
    expect((await call('GET', 'device/collar/list/0')).data).toEqual(expected);
    expect(await collars(4)).toEqual([]);
  });

  it('adds a valid number once, to its adder, in the order added', async () => {
    const { add, collars } = setup();
    expect(await add('C1000003')).toMatchObject({ code: 200, data: 200, message: '添加成功' });
    expect(await add('C1000001', 4)).toMatchObject({ data: 200 });
    expect(await add('C1000002')).toMatchObject({ data: 200 });
    // Ids come from one counter shared by the users: the three adds take 302, 303 and 304, and 303
    // went to user 4.
    expect(await collars()).toEqual([301, 302, 304]);
    expect(await collars(4)).toEqual([303]);
  });

  it.each([
    ['a number already added by the user', 1, 'C0000301', '该项圈已被添加'],
    ['a number added by someone else', 4, 'C0000301', '该项圈已被添加'],
    ['a number that is no collar', 1, 'C9999999', '项圈编号不存在，请核对后重试'],
    ['a number with blanks', 1, ' C1000001', '项圈编号不存在，请核对后重试'],
    ['an empty number', 1, '', '项圈编号不存在，请核对后重试'],
  ])('refuses to add %s', async (_case, userId, number, message) => {
    const { add, collars } = setup();
    const reply = await add(number, userId);
    expect(reply).toMatchObject({ code: -1, message });
    // A successful add carries 200 in data as well as in code, so a refusal must not show it in
    // either place.
    expect(reply.data).not.toBe(200);
    expect(await collars(userId)).toEqual(userId === 1 ? [301] : []);
  });

  it("a bind sets the cat's collar and takes it off the cat that wore it", async () => {
    const { add, bind, collarOf } = setup();
    await add('C1000001');
    expect(await bind('302', '102')).toMatchObject({ code: 200, message: '绑定成功' });
    expect([await collarOf(101), await collarOf(102)]).toEqual([301, 302]);
    // Collar 301 moves from cat 101 to cat 102, where it replaces 302, so cat 101 is left with 0.
    await bind('301', '102');
    expect([await collarOf(101), await collarOf(102)]).toEqual([0, 301]);
  });

  it.each([
    ['an unknown collar', '999', '101', '项圈不存在'],
    ['no collar', '0', '101', '项圈不存在'],
    ["another user's collar", '302', '101', '项圈不存在'],
    ["another user's cat", '301', '104', '猫咪不存在'],
    ['a cat not saved yet', '301', '0', '猫咪不存在'],
  ])('refuses to bind %s', async (_case, collarId, petId, message) => {
    const { add, bind, collarOf } = setup();
    // This add takes id 302 for user 4, which the row with another user's collar depends on.
    await add('C1000001', 4);
    expect(await bind(collarId, petId)).toMatchObject({ code: -1, message });
    expect(await collarOf(101)).toBe(301);
  });

  // Both ids must be text made of digits only. Number would read '0x65' as 101, a real cat, so the
  // digit check has to come before the conversion.
  it.each([
    ['an integer collar id', { collar_id: 301, pet_id: '101' }],
    ['an empty collar id', { collar_id: '', pet_id: '101' }],
    ['a pet id that is not decimal', { collar_id: '301', pet_id: '0x65' }],
    ['no pet id', { collar_id: '301' }],
  ])('a bind with %s is a protocol slip', async (_case, body) => {
    const { call } = setup();
    await expect(call('POST', 'device/collar/bind', body)).rejects.toBeInstanceOf(ProtocolError);
  });

  it('a delete takes the collar off its cat; its number can be added again under a new id', async () => {
    const { call, add, collars, collarOf } = setup();
    expect(await call('POST', 'device/collar/delete', { collar_id: 301 })).toMatchObject({
      code: 200,
      message: '删除成功',
    });
    expect(await collars()).toEqual([]);
    expect(await collarOf(101)).toBe(0);
    expect((await call('POST', 'device/collar/delete', { collar_id: 301 })).code).toBe(-1);
    // The add route compares only with collars still stored, so deleting frees the number. The id
    // counter does not go back, and the same number returns as 302.
    expect((await add('C0000301')).data).toBe(200);
    expect(await collars()).toEqual([302]);
  });

  it("refuses to delete another user's collar and takes a text id as a slip", async () => {
    const { call, collars } = setup();
    expect(await call('POST', 'device/collar/delete', { collar_id: 301 }, 4)).toMatchObject({
      code: -1,
      message: '项圈不存在',
    });
    expect(await collars()).toEqual([301]);
    await expect(call('POST', 'device/collar/delete', { collar_id: '301' })).rejects.toBeInstanceOf(
      ProtocolError,
    );
  });
});
