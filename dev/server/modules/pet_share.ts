import { expectBody, idParam, ok, refuse, type Envelope, type Router } from '../core.ts';
import { seedCatsOf, type SeedCat } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';
import { CODE_PURPOSE, codeMatches } from './account.ts';
import { profileOf } from './pets.ts';

// Sharing a cat: who owns it and who it is shared with, sharing it with another registered user
// confirmed by a code sent to that user's phone, and ending a share. The users live in the
// cat's profile (`shareds`), so the cat's profile shows every change.

const avatar = (url: string) => (url === '' ? null : url);

/** The cat if the user may change its sharing: only its owner may. */
function catToManage(state: DevState, userId: number, petId: number): SeedCat | Envelope {
  const cat = seedCatsOf(state).find((c) => c.pet_id === petId);
  if (!cat) return refuse(-1, '猫咪不存在');
  if (cat.ownerId !== userId) return refuse(-1, '只有猫咪的主人才能管理共享');
  return cat;
}

export function registerPetShare(router: Router, state: DevState): void {
  // The owner and the users the cat is shared with may see who shares it.
  router.add('GET', 'pet/get_associated_users/:petId', (req) => {
    const petId = idParam(req, 'petId');
    const cat = seedCatsOf(state).find((c) => c.pet_id === petId);
    if (!cat) return refuse(-1, '猫咪不存在');
    const profile = profileOf(state, cat);
    const sharedWithMe = profile.shareds.some((s) => s.shared_user_id === req.userId);
    if (cat.ownerId !== req.userId && !sharedWithMe) return refuse(-1, '猫咪不存在');
    const owner = state.user(cat.ownerId);
    return ok(
      {
        owner: {
          user_id: owner.id,
          nickname: owner.record.nickname,
          head_image_path: owner.record.head_image_path,
          head_image_url: avatar(owner.record.head_image_url),
        },
        shareds: profile.shareds.map((user) => ({ ...user })),
      },
      '获取成功',
    );
  });

  router.add('POST', 'pet/share', (req) => {
    const body = expectBody<{ mobile: string; mobile_code: string; pet_id: number }>(req, {
      mobile: 'string',
      mobile_code: 'string',
      pet_id: 'integer',
    });
    const cat = catToManage(state, req.userId, body.pet_id);
    if ('code' in cat) return cat;
    if (!/^1\d{10}$/.test(body.mobile)) return refuse(-1, '请输入正确的手机号');
    if (!codeMatches(state, body.mobile, body.mobile_code, CODE_PURPOSE.sharePets))
      return refuse(-1, '验证码错误或已过期');
    const user = state.userByMobile(body.mobile);
    if (!user) return refuse(-1, '该手机号未注册');
    if (user.id === cat.ownerId) return refuse(-1, '不能共享给自己');
    const shareds = profileOf(state, cat).shareds;
    if (shareds.some((s) => s.shared_user_id === user.id)) return refuse(-1, '已共享给该用户');
    state.smsCodes.delete(body.mobile);
    shareds.push({
      shared_user_id: user.id,
      nickname: user.record.nickname,
      head_image_url: avatar(user.record.head_image_url),
    });
    return ok(null, '共享成功');
  });

  router.add('POST', 'pet/remove_shared_user', (req) => {
    const body = expectBody<{ pet_id: number; shared_user_id: number }>(req, {
      pet_id: 'integer',
      shared_user_id: 'integer',
    });
    const cat = catToManage(state, req.userId, body.pet_id);
    if ('code' in cat) return cat;
    const profile = profileOf(state, cat);
    const index = profile.shareds.findIndex((s) => s.shared_user_id === body.shared_user_id);
    if (index < 0) return refuse(-1, '共享用户不存在');
    profile.shareds.splice(index, 1);
    return ok(null, '删除成功');
  });
}
