/*
 * Exercises sharing a cat with another user: listing who shares it, sharing on a phone code and
 * ending a share. The account routes are registered along with the cat routes because a share
 * needs a code sent to the other user's number first, and both leave their results in the one
 * state that setup creates for each case. User 1 owns cats 101 and 102, and 102 starts out shared
 * with user 4. Outcomes are read back from the cat's profile through sharedIds.
 */
import { ProtocolError, Router } from '../core.ts';
import { DEMO, DevState } from '../state.ts';
import { callRoute } from '../test_call.ts';
import { registerAccount } from './account.ts';
import { registerPetShare } from './pet_share.ts';
import { registerPets } from './pets.ts';

function setup() {
  const router = new Router();
  const state = new DevState();
  registerAccount(router, state);
  registerPets(router, state);
  registerPetShare(router, state);
  const call = (method: 'GET' | 'POST', path: string, body: unknown = null, userId = 1) =>
    callRoute(router, method, path, body, userId);
  // Type 4 is the one the share route accepts. The code is kept by phone number and not by the
  // user who asks, so asking as user 0 is enough.
  const sendCode = (mobile: string, code_type_id = 4) =>
    call('POST', 'account/get_mobile_code', { mobile, code_type_id, client_id: 'c' }, 0);
  const share = (pet_id: number, mobile: string, mobile_code: string = DEMO.code, userId = 1) =>
    call('POST', 'pet/share', { mobile, mobile_code, pet_id }, userId);
  // Reads the profile as user 1, the owner of the cats used here.
  const sharedIds = async (petId: number) =>
    ((await call('GET', `pet/info/${petId}`)).data as { shareds: { shared_user_id: number }[] }).shareds.map(
      (s) => s.shared_user_id,
    );
  return { state, call, sendCode, share, sharedIds };
}

// Whatever the routes log during a test stays out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('sharing a cat on the development server', () => {
  it('names the owner and the users the cat is shared with, avatars null when missing', async () => {
    const { call } = setup();
    expect((await call('GET', 'pet/get_associated_users/102')).data).toEqual({
      owner: {
        user_id: 1,
        nickname: '橘子妈妈',
        head_image_path: 'upload/avatar/demo1.png',
        head_image_url: '/velto-files/avatar/demo1.png',
      },
      shareds: [{ shared_user_id: 4, nickname: '隔壁老王', head_image_url: null }],
    });
    // A user the cat is shared with may look too.
    expect((await call('GET', 'pet/get_associated_users/102', null, 4)).code).toBe(200);
    expect((await call('GET', 'pet/get_associated_users/101')).data).toMatchObject({ shareds: [] });
  });

  // A user with no part in cat 102 gets the same answer as for an unknown cat, so the reply does
  // not reveal that the cat exists.
  it.each([
    ['an unknown cat', 999, 1],
    ['a cat not saved yet', 0, 1],
    ['a cat neither owned nor shared', 102, 2],
  ])('refuses to list the users of %s', async (_case, petId, userId) => {
    const { call } = setup();
    const reply = await call('GET', `pet/get_associated_users/${petId}`, null, userId);
    expect(reply).toMatchObject({ code: -1, message: '猫咪不存在' });
  });

  it("shares with the number's user on a sharing code, once; the profile and the list show it", async () => {
    const { call, sendCode, share, sharedIds } = setup();
    await sendCode(DEMO.otherMobile);
    expect(await share(101, DEMO.otherMobile)).toMatchObject({ code: 200, message: '共享成功' });
    expect(await sharedIds(101)).toEqual([4]);
    expect((await call('GET', 'pet/get_associated_users/101')).data).toMatchObject({
      shareds: [{ shared_user_id: 4, nickname: '隔壁老王', head_image_url: null }],
    });
    // The code is used up.
    expect(await share(103, DEMO.otherMobile)).toMatchObject({ code: -1, message: '验证码错误或已过期' });
  });

  // The rows follow the order of the route's checks: cat, owner, form of the number, code,
  // registered user, not the owner, not shared yet. A row for a later check must pass the earlier
  // ones, which is why the unregistered number still gets a valid code sent, while the malformed
  // one needs none.
  it.each([
    ['a wrong code', 4, DEMO.otherMobile, 101, '654321', 1, '验证码错误或已过期'],
    ['a sign-in code', 1, DEMO.otherMobile, 101, DEMO.code, 1, '验证码错误或已过期'],
    ['no code sent', null, DEMO.otherMobile, 101, DEMO.code, 1, '验证码错误或已过期'],
    ['an unregistered number', 4, '13800000099', 101, DEMO.code, 1, '该手机号未注册'],
    ["the owner's own number", 4, DEMO.completeMobile, 101, DEMO.code, 1, '不能共享给自己'],
    ['a user it is shared with already', 4, DEMO.otherMobile, 102, DEMO.code, 1, '已共享给该用户'],
    ['a malformed number', null, '1380000000', 101, DEMO.code, 1, '请输入正确的手机号'],
    ['an unknown cat', 4, DEMO.otherMobile, 999, DEMO.code, 1, '猫咪不存在'],
    ["someone else's cat", 4, DEMO.newMobile, 101, DEMO.code, 4, '只有猫咪的主人才能管理共享'],
  ] as const)('refuses to share on %s', async (_case, purpose, mobile, petId, code, userId, message) => {
    const { sendCode, share, sharedIds } = setup();
    if (purpose !== null) await sendCode(mobile, purpose);
    expect(await share(petId, mobile, code, userId)).toMatchObject({ code: -1, message });
    // Both cats are checked, since a refused share must neither add a user to 101 nor change or
    // repeat the entry on 102.
    expect(await sharedIds(101)).toEqual([]);
    expect(await sharedIds(102)).toEqual([4]);
  });

  it('a code confirms a share only with the number it was sent to', async () => {
    const { sendCode, share, sharedIds } = setup();
    await sendCode(DEMO.newMobile);
    // The failed try with another number leaves the code stored, as a code is deleted only once a
    // share goes through. The next call can therefore still use it.
    expect((await share(101, DEMO.otherMobile)).code).toBe(-1);
    expect((await share(101, DEMO.newMobile)).code).toBe(200);
    expect(await sharedIds(101)).toEqual([2]);
  });

  it('the owner ends a share; the profile no longer lists the user', async () => {
    const { call, sharedIds } = setup();
    // The defaults aim at cat 102 as its owner, so each refusal below changes just the argument it
    // is about.
    const remove = (shared_user_id: number, pet_id = 102, userId = 1) =>
      call('POST', 'pet/remove_shared_user', { pet_id, shared_user_id }, userId);
    // Being shared with gives user 4 the right to look but not to end the share, not even their
    // own.
    expect(await remove(4, 102, 4)).toMatchObject({ code: -1, message: '只有猫咪的主人才能管理共享' });
    expect(await remove(2)).toMatchObject({ code: -1, message: '共享用户不存在' });
    expect(await remove(4, 999)).toMatchObject({ code: -1, message: '猫咪不存在' });
    expect(await sharedIds(102)).toEqual([4]);
    expect(await remove(4)).toMatchObject({ code: 200, message: '删除成功' });
    expect(await sharedIds(102)).toEqual([]);
  });

  // The shape of the body is checked before the cat is looked up, so these calls reject instead of
  // answering with code -1.
  it.each([
    ['pet/share', { mobile: DEMO.otherMobile, mobile_code: DEMO.code, pet_id: '101' }],
    ['pet/share', { mobile: DEMO.otherMobile, pet_id: 101 }],
    ['pet/remove_shared_user', { pet_id: 102, shared_user_id: '4' }],
  ])('%s with %j is a protocol slip', async (path, body) => {
    const { call } = setup();
    await expect(call('POST', path, body)).rejects.toBeInstanceOf(ProtocolError);
  });
});
