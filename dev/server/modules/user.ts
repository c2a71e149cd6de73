/*
 * Serves the user's own record: reading it, saving the profile, changing the phone number and
 * deleting the account. The handlers make their checks before they write, so a refusal leaves the
 * state as it was. Records are changed in place through state.user, which is also where user/info
 * reads them. Deletion goes through the device, cat and collar stores and removes the user itself
 * last.
 */
import { expectBody, log, ok, refuse, type Router } from '../core.ts';
import { boundDevices, releaseDevice, seedCatsOf } from '../seed/catalogue.ts';
import { collarStore } from '../seed/collars.ts';
import type { DevState, UserRecord } from '../state.ts';
import { CODE_PURPOSE, codeMatches } from './account.ts';
import { catProfiles, deleteCat } from './pets.ts';

const SIGNS: [number, string][] = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [321, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [622, '双子座'],
  [723, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1024, '天秤座'],
  [1123, '天蝎座'],
  [1222, '射手座'],
];

/** The zodiac sign of a year-month-day birthday. */
export function zodiacOf(birthday: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return '';
  // Month and day become one number that grows through the year: 03-05 gives 305.
  const day = Number(match[1]) * 100 + Number(match[2]);
  let sign = '摩羯座';
  for (const [start, name] of SIGNS) if (day >= start) sign = name;
  return sign;
}

/**
 * user/save demands the full record in these types but copies only the form's fields: a mobile or
 * wechat_open_id sent along is checked for its type and then ignored.
 */
const RECORD_SHAPE = {
  nickname: 'string',
  head_image_path: 'string',
  head_image_url: 'string',
  gender: 'integer',
  birthday: 'string',
  city: 'string',
  xing_zuo: 'string',
  info_completed: 'boolean',
  has_bind_wechat: 'boolean',
  wechat_nickname: 'string',
  wechat_open_id: 'string',
  wechat_union_id: 'string',
  user_type_id: 'integer',
  user_type_name: 'string',
  mobile: 'string',
} as const;

/**
 * Removes a user with what only that user could reach: its devices, cats (with their memos) and
 * collars, its place in other users' shares, and its tokens. Per-user leftovers elsewhere stay
 * harmless because user ids are never handed out twice.
 */
function deleteUser(state: DevState, userId: number): void {
  // filter builds a separate list first, so releaseDevice can take devices out of the live one
  // without the loop missing any.
  for (const device of boundDevices(state).filter((d) => d.ownerId === userId))
    releaseDevice(state, device.record.user_device_id);
  for (const device of boundDevices(state))
    device.sharedWith = device.sharedWith.filter((id) => id !== userId);
  for (const cat of seedCatsOf(state).filter((c) => c.ownerId === userId)) deleteCat(state, cat.pet_id);
  for (const profile of catProfiles(state).values())
    profile.shareds = profile.shareds.filter((s) => s.shared_user_id !== userId);
  const collars = collarStore(state).collars;
  // Runs backwards because splice moves later entries down. Going forwards with owned collars at 0
  // and 1, removing the first would put the second at 0 while the loop went on to 1.
  for (let i = collars.length - 1; i >= 0; i--) if (collars[i].ownerId === userId) collars.splice(i, 1);
  state.removeUser(userId);
}

export function registerUser(router: Router, state: DevState): void {
  router.add('GET', 'user/info', (req) => ok(state.user(req.userId).record, '获取成功'));

  router.add('POST', 'user/change_mobile', (req) => {
    const body = expectBody<{ mobile: string; mobile_code: string }>(req, {
      mobile: 'string',
      mobile_code: 'string',
    });
    if (!/^1\d{10}$/.test(body.mobile)) return refuse(-1, '请输入正确的手机号');
    if (!codeMatches(state, body.mobile, body.mobile_code, CODE_PURPOSE.changeMobile))
      return refuse(-1, '验证码错误或已过期');
    const holder = state.userByMobile(body.mobile);
    // A user may confirm the number it already has; only another holder is refused.
    if (holder && holder.id !== req.userId) return refuse(-1, '该手机号已绑定其他账号');
    // Dropped only after the checks have passed, so a refusal because of a taken number does not
    // use up the code.
    state.smsCodes.delete(body.mobile);
    state.user(req.userId).record.mobile = body.mobile;
    log(`user ${req.userId} bound ${body.mobile}`);
    return ok(null, '绑定成功');
  });

  router.add('POST', 'user/delete_account', (req) => {
    // Called for its check alone: with an empty shape, a body with any member is rejected.
    expectBody(req, {});
    // Users a device is shared with would lose it without a word from its owner.
    if (boundDevices(state).some((d) => d.ownerId === req.userId && d.sharedWith.length > 0))
      return refuse(-1, '您还有共享给他人的设备，请先解除共享后再注销');
    deleteUser(state, req.userId);
    log(`user ${req.userId} deleted the account`);
    return ok(null, '注销成功');
  });

  router.add('POST', 'user/save', (req) => {
    const body = expectBody<UserRecord>(req, RECORD_SHAPE);
    const nickname = body.nickname;
    // length counts UTF-16 units, so most Chinese characters count as one and an emoji such as 😀
    // as two.
    if (nickname.length < 2 || nickname.length > 10) return refuse(-1, '昵称需要在2-10个字符之间');
    if (![1, 2].includes(body.gender)) return refuse(-1, '性别不正确');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(body.birthday)) return refuse(-1, '请选择生日');
    const user = state.user(req.userId);
    // Only what the profile form edits; the rest is the server's to keep.
    Object.assign(user.record, {
      nickname,
      head_image_path: body.head_image_path,
      head_image_url: body.head_image_url,
      gender: body.gender,
      birthday: body.birthday,
      city: body.city,
      xing_zuo: zodiacOf(body.birthday),
      info_completed: true,
    });
    return ok(user.record, '保存成功');
  });
}
