import { expectBody, idParam, ok, ProtocolError, refuse, type DevRequest, type Router } from '../core.ts';
import { COLLAR_IMAGE, COLLAR_NAME, COLLAR_NUMBERS, collarOfUser, collarStore } from '../seed/collars.ts';
import type { DevState } from '../state.ts';
import { catProfiles, ownCat, wearCollar } from './pets.ts';

// The collar pages: the user's collars, adding one by its number, binding one to a cat and
// deleting one. A cat's collar is its profile's collar_id, so the profile shows every change.

/** A member the app sends as a decimal text. */
function decimalText(req: DevRequest, body: Record<string, string>, key: string): number {
  const text = body[key];
  if (!/^\d+$/.test(text)) throw new ProtocolError(`${req.path}: ${key} must be a decimal id as text`);
  return Number(text);
}

export function registerPetCollars(router: Router, state: DevState): void {
  // Every collar of the user, whichever cat asks: the page picks the one its cat wears.
  router.add('GET', 'device/collar/list/:petId', (req) => {
    idParam(req, 'petId');
    const list = collarStore(state)
      .collars.filter((c) => c.ownerId === req.userId)
      .map((c) => ({
        collar_id: c.collar_id,
        device_number: c.device_number,
        device_name: COLLAR_NAME,
        image_url: COLLAR_IMAGE,
      }));
    return ok(list, '获取成功');
  });

  router.add('POST', 'device/collar/add', (req) => {
    const { device_number } = expectBody<{ device_number: string }>(req, { device_number: 'string' });
    const store = collarStore(state);
    // Numbers are taken exactly as typed or scanned: one with blanks is not a collar's number.
    if (!COLLAR_NUMBERS.includes(device_number)) return refuse(-1, '项圈编号不存在，请核对后重试');
    if (store.collars.some((c) => c.device_number === device_number)) return refuse(-1, '该项圈已被添加');
    store.collars.push({ collar_id: store.nextId++, device_number, ownerId: req.userId });
    return ok(200, '添加成功');
  });

  router.add('POST', 'device/collar/bind', (req) => {
    const body = expectBody<Record<string, string>>(req, { collar_id: 'string', pet_id: 'string' });
    const collarId = decimalText(req, body, 'collar_id');
    const petId = decimalText(req, body, 'pet_id');
    if (!collarOfUser(state, req.userId, collarId)) return refuse(-1, '项圈不存在');
    const cat = ownCat(state, req.userId, petId);
    if (!cat) return refuse(-1, '猫咪不存在');
    wearCollar(state, req.userId, cat, collarId);
    return ok(null, '绑定成功');
  });

  router.add('POST', 'device/collar/delete', (req) => {
    const { collar_id } = expectBody<{ collar_id: number }>(req, { collar_id: 'integer' });
    const collar = collarOfUser(state, req.userId, collar_id);
    if (!collar) return refuse(-1, '项圈不存在');
    const store = collarStore(state);
    store.collars.splice(store.collars.indexOf(collar), 1);
    for (const profile of catProfiles(state).values())
      if (profile.collar_id === collar_id) profile.collar_id = 0;
    return ok(null, '删除成功');
  });
}
