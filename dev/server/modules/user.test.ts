/*
 * Checks account deletion and the change of phone number with the route modules registered
 * together on one DevState, since deleting a user reaches into devices, cats, memos, collars and
 * shares. Each test calls setup for a fresh router and state, so none sees another's deletions.
 * The tests drive the endpoints and then look into the stores or send a follow-up request.
 * Expected ids such as 21, 22, 102 and 104 are those a new DevState starts with.
 */
import { Router } from '../core.ts';
import { boundDevices, seedCatsOf } from '../seed/catalogue.ts';
import { collarStore } from '../seed/collars.ts';
import { DEMO, DevState, type UserRecord } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { registerAccount } from './account.ts';
import { registerEntity } from './entity.ts';
import { registerPetShare } from './pet_share.ts';
import { catMemos, registerPets } from './pets.ts';
import { registerUser } from './user.ts';

function setup() {
  const router = new Router();
  const state = new DevState();
  registerAccount(router, state);
  registerEntity(router, state);
  registerUser(router, state);
  registerPets(router, state);
  registerPetShare(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  // Sent under user id 0 whoever asks: a code belongs to a phone number and a purpose, and the
  // later request has to match both.
  const sendCode = (mobile: string, code_type_id: number) =>
    call('POST', 'account/get_mobile_code', { mobile, code_type_id, client_id: 'c' }, 0);
  const deleteAccount = (userId: number) => call('POST', 'user/delete_account', {}, userId);
  // The code has to be asked for first, with purpose 1, because the login presents it for the same
  // number.
  const signUp = async (mobile: string) => {
    await sendCode(mobile, 1);
    const reply = await call(
      'POST',
      'account/login',
      { mobile, mobile_code: DEMO.code, device_id: '1', version_number: '4.1.0' },
      0,
    );
    return reply.data as { access_token: string; info: UserRecord };
  };
  return { state, call, sendCode, deleteAccount, signUp };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('deleting an account on the development server', () => {
  it('refuses while the user shares a device with others, and changes nothing', async () => {
    const { state, deleteAccount } = setup();
    const token = state.issueToken(4);
    // boundDevices hands out the live list, so without a deep copy the later comparison would set
    // the list against itself and could not fail.
    const devicesBefore = structuredClone(boundDevices(state));
    expect(await deleteAccount(4)).toEqual({
      code: -1,
      message: '您还有共享给他人的设备，请先解除共享后再注销',
      data: null,
    });
    expect(state.userByToken(token)?.id).toBe(4);
    expect(boundDevices(state)).toEqual(devicesBefore);
  });

  it("removes the user, its tokens, devices, cats, memos and collars, and its place in others' shares", async () => {
    const { state, deleteAccount } = setup();
    // Two tokens of one user show that deletion drops them all; the token of user 4 shows that
    // others stay valid.
    const tokens = [state.issueToken(1), state.issueToken(1)];
    const other = state.issueToken(4);
    expect(await deleteAccount(1)).toEqual({ code: 200, message: '注销成功', data: null });

    expect(state.users.map((u) => u.id)).toEqual([2, 3, 4]);
    expect(tokens.map((t) => state.userByToken(t))).toEqual([undefined, undefined]);
    expect([...state.tokens.values()]).toEqual([4]);
    expect(state.userByToken(other)?.id).toBe(4);
    // Both remaining devices belong to someone else, and their empty lists show that user 1 was
    // taken out of sharedWith.
    expect(boundDevices(state).map((d) => [d.record.user_device_id, d.sharedWith])).toEqual([
      [21, []],
      [22, []],
    ]);
    expect(seedCatsOf(state).map((c) => c.pet_id)).toEqual([104]);
    // Cat 104 is the only one left, so a memo with a lower pet_id would be a leftover of a deleted
    // cat.
    expect(catMemos(state).filter((m) => m.pet_id < 104)).toEqual([]);
    expect(collarStore(state).collars).toEqual([]);
    // Its devices no longer being shared, the neighbour may now leave too.
    expect((await deleteAccount(4)).code).toBe(200);
  });

  it('takes a user out of the cats shared with it', async () => {
    const { sendCode, call, deleteAccount } = setup();
    await sendCode(DEMO.newMobile, 4);
    // User 1 shares its cat 102, so the deletion below has to clean a profile the leaving user
    // does not own.
    expect(
      (await call('POST', 'pet/share', { mobile: DEMO.newMobile, mobile_code: DEMO.code, pet_id: 102 })).code,
    ).toBe(200);
    expect((await deleteAccount(2)).code).toBe(200);
    const users = (await call('GET', 'pet/get_associated_users/102')).data as {
      shareds: { shared_user_id: number }[];
    };
    expect(users.shareds.map((s) => s.shared_user_id)).toEqual([4]);
  });

  it('frees the phone number and the WeChat account for a fresh start', async () => {
    const { state, call, deleteAccount, signUp } = setup();
    await deleteAccount(1);
    const again = await signUp(DEMO.completeMobile);
    const id = state.userByToken(again.access_token)?.id;
    // The new account gets a fresh id from 100 upwards and not the freed id 1, so data still filed
    // under the old id cannot attach to it.
    expect(id).toBeGreaterThanOrEqual(100);
    expect(again.info).toMatchObject({ mobile: DEMO.completeMobile, info_completed: false, nickname: '' });
    // The time makes this code differ from run to run. The bind succeeds only if the deleted user
    // no longer holds the WeChat account.
    const code = `simwx-complete-1-${Date.now()}`;
    expect((await call('POST', 'account/bind_wechat', { app_id: 'a', client_id: 'c', code }, id)).code).toBe(
      200,
    );
  });

  it('takes exactly the empty body', async () => {
    const { deleteAccount, call } = setup();
    await expect(call('POST', 'user/delete_account', { confirm: true }, 2)).rejects.toThrow(
      /unexpected member/,
    );
    // The rejected request above left the account in place, so the same user can still delete it.
    expect((await deleteAccount(2)).code).toBe(200);
  });

  it('explains what deleting means in several lines', async () => {
    const { call } = setup();
    const reply = await call('GET', 'entity/get_delete_account_tip');
    expect(reply).toMatchObject({ code: 200, message: '获取成功' });
    const lines = (reply.data as { content: string }).content.split('\n');
    expect(lines.length).toBeGreaterThan(2);
    // A trailing newline would fail here too, since split would then give an empty last line.
    expect(lines.every((line) => line.trim() !== '')).toBe(true);
  });
});

describe('changing the phone number on the development server', () => {
  it('binds a new number confirmed by a change-number code, shown by user/info', async () => {
    const { sendCode, call } = setup();
    await sendCode('13800000009', 3);
    expect(
      await call('POST', 'user/change_mobile', { mobile: '13800000009', mobile_code: DEMO.code }),
    ).toEqual({
      code: 200,
      message: '绑定成功',
      data: null,
    });
    expect(((await call('GET', 'user/info')).data as UserRecord).mobile).toBe('13800000009');
  });

  // In the first case the code itself is right, because the handler checks it before it looks for
  // another holder of the number. In the second the number is free, but the code was asked for
  // purpose 1 instead of 3.
  it.each([
    ["another user's number", DEMO.otherMobile, 3, '该手机号已绑定其他账号'],
    ['a code asked for signing in', '13800000009', 1, '验证码错误或已过期'],
  ])('refuses %s', async (_name, mobile, purpose, message) => {
    const { sendCode, call } = setup();
    await sendCode(mobile, purpose);
    expect((await call('POST', 'user/change_mobile', { mobile, mobile_code: DEMO.code })).message).toBe(
      message,
    );
    expect(((await call('GET', 'user/info')).data as UserRecord).mobile).toBe(DEMO.completeMobile);
  });
});
