/*
 * Answers the cat routes by joining two stored records per cat, the catalogue's SeedCat and a
 * CatProfile found by pet_id. Handlers check the body, narrow the catalogue to the caller's cats,
 * then change the stored objects in place, so later requests and the other modules that read the
 * same state see the result. Replies are built anew from both records. Mistakes a user can make
 * come back through refuse, while a malformed body or value throws ProtocolError.
 */
import { expectBody, idParam, ok, ProtocolError, refuse, type Router } from '../core.ts';
import type { DevState } from '../state.ts';
import { boundDevices, seedCatsOf, type SeedCat } from '../seed/catalogue.ts';
import { collarOfUser } from '../seed/collars.ts';

// The cats area: list, profile, breeds, save and delete, the default cat and the pet doctor's
// code. The catalogue's cats carry ids, names, photos and devices; the rest of each profile
// lives here, and so do the memos (their pages are in pet_memos.ts).

export interface CatProfile {
  breed_id: number;
  sex: number;
  is_sterilization: boolean;
  birthday: string;
  weight: number;
  /**
   * 0 means no collar. wearCollar keeps each other id on one profile at most.
   */
  collar_id: number;
  /**
   * The default is per owner, which is why the seed marks both 102 and 104.
   */
  is_default: boolean;
  device_number: string;
  shareds: { shared_user_id: number; nickname: string; head_image_url: string | null }[];
}

export interface MemoRecord {
  memo_id: number;
  pet_id: number;
  title: string;
  content: string;
  /** YYYY-MM-DD */
  date: string;
  remind: boolean;
  /** The server's own flag; an edit never changes it. */
  expired: boolean;
}

export interface BreedRecord {
  breed_id: number;
  breed_name: string;
  letter: string;
}

/**
 * Entries are found by id, by name, or by both together, so neither may repeat. A rename here also
 * has to reach the cats that store the old name, or profileOf no longer finds their breed.
 */
export const BREEDS: BreedRecord[] = [
  { breed_id: 1, breed_name: '中华田园猫', letter: 'Z' },
  { breed_id: 2, breed_name: '英国短毛猫', letter: 'Y' },
  { breed_id: 3, breed_name: '美国短毛猫', letter: 'M' },
  { breed_id: 4, breed_name: '布偶猫', letter: 'B' },
  { breed_id: 5, breed_name: '暹罗猫', letter: 'X' },
  { breed_id: 6, breed_name: '波斯猫', letter: 'B' },
  { breed_id: 7, breed_name: '缅因猫', letter: 'M' },
  { breed_id: 8, breed_name: '苏格兰折耳猫', letter: 'S' },
  { breed_id: 9, breed_name: '加菲猫', letter: 'J' },
  { breed_id: 10, breed_name: '狸花猫', letter: 'L' },
  { breed_id: 11, breed_name: '俄罗斯蓝猫', letter: 'E' },
  { breed_id: 12, breed_name: '孟加拉豹猫', letter: 'M' },
  { breed_id: 13, breed_name: '斯芬克斯无毛猫', letter: 'S' },
  { breed_id: 14, breed_name: '阿比西尼亚猫', letter: 'A' },
  { breed_id: 15, breed_name: '德文卷毛猫', letter: 'D' },
];

export const VET_QR_URL = '/velto-files/cats/vet_qr.png';

const SEX_NAMES: Record<number, string> = { 1: '弟弟', 2: '妹妹' };

/**
 * Builds new objects on each call, so two DevState instances do not share profiles.
 */
function seedProfiles(): Map<number, CatProfile> {
  const base = { collar_id: 0, device_number: '', shareds: [], is_sterilization: false };
  return new Map<number, CatProfile>([
    [
      101,
      {
        ...base,
        breed_id: 1,
        sex: 1,
        is_sterilization: true,
        birthday: '2021-04-12',
        weight: 5.2,
        is_default: false,
        collar_id: 301,
      },
    ],
    [
      102,
      {
        ...base,
        breed_id: 2,
        sex: 2,
        birthday: '2022-09-01',
        weight: 4.5,
        is_default: true,
        shareds: [{ shared_user_id: 4, nickname: '隔壁老王', head_image_url: null }],
      },
    ],
    [103, { ...base, breed_id: 3, sex: 1, birthday: '2024-02-20', weight: 3, is_default: false }],
    [104, { ...base, breed_id: 1, sex: 1, birthday: '2020-07-07', weight: 6.1, is_default: true }],
  ]);
}

function seedMemos(): MemoRecord[] {
  return [
    {
      memo_id: 501,
      pet_id: 101,
      title: '驱虫',
      content: '体内驱虫一次',
      date: '2026-12-28',
      remind: true,
      expired: false,
    },
    {
      memo_id: 502,
      pet_id: 101,
      title: '打疫苗',
      content: '猫三联第二针',
      date: '2027-01-15',
      remind: true,
      expired: false,
    },
    {
      memo_id: 503,
      pet_id: 102,
      title: '洗澡',
      content: '',
      date: '2026-12-25',
      remind: false,
      expired: true,
    },
  ];
}

/**
 * Hands out the stored Map itself, not a copy: a set, a delete or a field change made by a caller
 * stays in the state.
 */
export function catProfiles(state: DevState): Map<number, CatProfile> {
  return state.slice('catProfiles', seedProfiles);
}

/** Memos of every cat; the memo pages edit this list too. */
export function catMemos(state: DevState): MemoRecord[] {
  return state.slice('catMemos', seedMemos);
}

/**
 * Gets the profile or creates it: a cat without one receives these defaults, which are stored at
 * once, so even a read such as pet/list can add an entry. Callers may write to the result and the
 * change is kept. A breed name not in BREEDS gives breed_id 0.
 */
export function profileOf(state: DevState, cat: SeedCat): CatProfile {
  const profiles = catProfiles(state);
  let profile = profiles.get(cat.pet_id);
  if (!profile) {
    const breed = BREEDS.find((b) => b.breed_name === cat.breed);
    profile = {
      breed_id: breed?.breed_id ?? 0,
      sex: 1,
      is_sterilization: false,
      birthday: '2023-01-01',
      weight: 4,
      collar_id: 0,
      is_default: false,
      device_number: '',
      shareds: [],
    };
    profiles.set(cat.pet_id, profile);
  }
  return profile;
}

/** How the device screens show a cat: its name, photo, sex, breed and age. */
export function catBrief(state: DevState, cat: SeedCat) {
  // Reads the map directly so that showing a cat does not create a profile; without one the sex
  // falls back to 1 and the age to an empty string.
  const profile = catProfiles(state).get(cat.pet_id);
  return {
    pet_id: cat.pet_id,
    name: cat.name,
    image_url: `/velto-files/${cat.image_path}`,
    sex: profile?.sex ?? 1,
    breed_name: cat.breed,
    age: profile ? ageText(profile.birthday) : '',
  };
}

/** The age as the server words it: "2岁3个月", "5个月", "不满1个月". */
export function ageText(birthday: string, today = new Date()): string {
  // Text in another form, an empty birthday included, gives an empty age instead of an error.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Counts calendar months first. From 2026-07-30 to 2026-12-22 that is 5, and the next line takes
  // one off because day 22 comes before day 30, giving 4个月.
  let months = (today.getFullYear() - year) * 12 + (today.getMonth() + 1 - month);
  if (today.getDate() < day) months -= 1;
  // A birthday later than today gives a negative count and ends here as well.
  if (months < 1) return '不满1个月';
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (years === 0) return `${rest}个月`;
  return rest === 0 ? `${years}岁` : `${years}岁${rest}个月`;
}

function imageUrl(path: string): string {
  return path ? `/velto-files/${path}` : '';
}

/**
 * The array is new but its SeedCat objects are the catalogue's own, so editing one edits the
 * stored cat. Cats added later do not appear in an array already taken.
 */
function catsOf(state: DevState, userId: number): SeedCat[] {
  return seedCatsOf(state).filter((c) => c.ownerId === userId);
}

/** Removes a cat with its profile and memos. */
export function deleteCat(state: DevState, petId: number): void {
  // Ownership is not checked here; the pet/delete route does that with ownCat first. The splice
  // has to act on the catalogue's own array, since removing from a filtered copy would leave the
  // cat in place.
  const all = seedCatsOf(state);
  const index = all.findIndex((c) => c.pet_id === petId);
  if (index >= 0) all.splice(index, 1);
  catProfiles(state).delete(petId);
  const memos = catMemos(state);
  // Runs backwards because splice shifts the later items down; going forwards would skip the memo
  // after each removed one.
  for (let i = memos.length - 1; i >= 0; i--) if (memos[i].pet_id === petId) memos.splice(i, 1);
}

/** The cat of this id that the user owns. */
export function ownCat(state: DevState, userId: number, petId: number): SeedCat | undefined {
  // An unknown id and another user's cat both give undefined, so callers answer the two alike.
  return catsOf(state, userId).find((c) => c.pet_id === petId);
}

function listItem(state: DevState, cat: SeedCat) {
  const profile = profileOf(state, cat);
  return {
    pet_id: cat.pet_id,
    name: cat.name,
    image_url: imageUrl(cat.image_path),
    sex: profile.sex,
    sex_name: SEX_NAMES[profile.sex] ?? '',
    age: ageText(profile.birthday),
    breed_name: cat.breed,
    is_default: profile.is_default,
  };
}

/**
 * Lists every device the user owns, linked or not, with is_bind telling them apart. Devices only
 * shared with the user are left out, matching what linkedDevices accepts. The shareds entries are
 * copied so the reply does not hold the stored objects.
 */
function petRecord(state: DevState, userId: number, cat: SeedCat) {
  const profile = profileOf(state, cat);
  const own = boundDevices(state).filter((d) => d.ownerId === userId);
  return {
    pet_id: cat.pet_id,
    name: cat.name,
    image_path: cat.image_path,
    image_url: imageUrl(cat.image_path),
    breed_id: profile.breed_id,
    breed_name: cat.breed,
    sex: profile.sex,
    sex_name: SEX_NAMES[profile.sex] ?? '',
    is_sterilization: profile.is_sterilization,
    birthday: profile.birthday,
    weight: profile.weight,
    collar_id: profile.collar_id,
    is_default: profile.is_default,
    age: ageText(profile.birthday),
    shareds: profile.shareds.map((user) => ({ ...user })),
    pet_devices: own.map((d) => ({
      user_device_id: d.record.user_device_id,
      is_bind: cat.devices.includes(d.record.user_device_id),
    })),
    is_owner: cat.ownerId === userId,
    device_number: profile.device_number,
    // Stale on purpose: the app rebuilds it from pet_devices.
    user_device_ids: '',
  };
}

/**
 * Covers more keys than SaveBody types: a body lacking age or shareds is rejected although the
 * handler never uses them. The client's is_default and device_number are likewise checked for kind
 * and then ignored.
 */
const SAVE_SHAPE = {
  image_path: 'string',
  image_url: 'string',
  name: 'string',
  breed_id: 'integer',
  breed_name: 'string',
  sex: 'integer',
  sex_name: 'string',
  is_sterilization: 'boolean',
  birthday: 'string',
  weight: 'number',
  collar_id: 'integer',
  pet_id: 'integer',
  is_default: 'boolean',
  age: 'string',
  shareds: 'array',
  pet_devices: 'array',
  is_owner: 'boolean',
  device_number: 'string',
  user_device_ids: 'string',
} as const;

interface SaveBody {
  image_path: string;
  name: string;
  breed_id: number;
  breed_name: string;
  sex: number;
  sex_name: string;
  is_sterilization: boolean;
  birthday: string;
  weight: number;
  collar_id: number;
  pet_id: number;
  user_device_ids: string;
}

/**
 * Puts the collar on this cat of the user and takes it off any other cat, since one collar is
 * worn by one cat. A collar the user does not hold (deleted meanwhile, or someone else's) is
 * none, 0.
 */
export function wearCollar(state: DevState, userId: number, cat: SeedCat, collarId: number): void {
  const worn = collarOfUser(state, userId, collarId) ? collarId : 0;
  // 0 stands for no collar on many profiles at once, so there is nothing to take off elsewhere.
  if (worn !== 0) {
    // Goes through the profiles of all owners. When cat 102 takes collar 301 from cat 101, the
    // profile of 101 drops to 0 before 102 gets it.
    for (const [petId, profile] of catProfiles(state))
      if (petId !== cat.pet_id && profile.collar_id === worn) profile.collar_id = 0;
  }
  profileOf(state, cat).collar_id = worn;
}

function linkedDevices(state: DevState, userId: number, text: string): number[] {
  // Splitting an empty string gives one empty id, which would fail the digit check below, so no
  // links is handled first.
  if (text === '') return [];
  const ids = text.split(',');
  if (ids.some((id) => !/^\d+$/.test(id)))
    throw new ProtocolError('pet/save: user_device_ids must be decimal ids joined by commas');
  const own = new Set(
    boundDevices(state)
      .filter((d) => d.ownerId === userId)
      .map((d) => d.record.user_device_id),
  );
  // Repeated ids collapse and ids the user does not own are dropped silently: for user 1,
  // "12,21,12" becomes [12] because 21 is only shared.
  return [...new Set(ids.map(Number))].filter((id) => own.has(id));
}

export function registerPets(router: Router, state: DevState): void {
  router.add('GET', 'pet/list', (req) => ok(catsOf(state, req.userId).map((cat) => listItem(state, cat))));

  router.add('GET', 'entity/get_vet_info', () => ok({ veterinarian_url: VET_QR_URL }));

  router.add('POST', 'pet/set_default', (req) => {
    const { pet_id } = expectBody<{ pet_id: number }>(req, { pet_id: 'integer' });
    const cats = catsOf(state, req.userId);
    // Must come before the loop, which would otherwise clear the flag on every cat of the user
    // when the id matches none.
    if (!cats.some((c) => c.pet_id === pet_id)) return refuse(-1, '猫咪不存在');
    for (const cat of cats) profileOf(state, cat).is_default = cat.pet_id === pet_id;
    return ok(null, '设置成功');
  });

  router.add('GET', 'pet/info/:id', (req) => {
    const cat = ownCat(state, req.userId, idParam(req));
    if (!cat) return refuse(404, '猫咪不存在');
    return ok(petRecord(state, req.userId, cat));
  });

  router.add('GET', 'pet/breeds', () => ok(BREEDS));

  router.add('POST', 'pet/save', (req) => {
    const body = expectBody<SaveBody>(req, SAVE_SHAPE);
    // All the checks, including the device list, run before the first write, so a refused save
    // changes nothing. Their order decides which message a body with several mistakes gets.
    if (body.image_path === '') return refuse(-1, '请上传图片');
    if (body.name.length < 2 || body.name.length > 10) return refuse(-1, '昵称需要在2-10之间');
    // Id and name must belong to the same entry, because the id goes to the profile and the name
    // to the catalogue cat.
    const breed = BREEDS.find((b) => b.breed_id === body.breed_id && b.breed_name === body.breed_name);
    if (!breed) return refuse(-1, '请选择品种');
    if (body.sex !== 1 && body.sex !== 2) return refuse(-1, '请选择性别');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(body.birthday))
      throw new ProtocolError('pet/save: birthday must be YYYY-MM-DD');
    if (!(body.weight > 0 && body.weight <= 30)) return refuse(-1, '请选择体重');
    const cats = catsOf(state, req.userId);
    // The cat being edited may keep its own name. A new cat arrives with pet_id 0, so it is
    // compared with all of the user's cats.
    if (cats.some((c) => c.name === body.name && c.pet_id !== body.pet_id))
      return refuse(-1, '已有同名的猫咪');
    const devices = linkedDevices(state, req.userId, body.user_device_ids);
    // Holds just what both new and edited cats take from the body, so an edit leaves is_default,
    // shareds and device_number as they were. Weight is kept to one decimal: 3.25 becomes 3.3.
    const fields = {
      breed_id: breed.breed_id,
      sex: body.sex,
      is_sterilization: body.is_sterilization,
      birthday: body.birthday,
      weight: Math.round(body.weight * 10) / 10,
    };
    if (body.pet_id === 0) {
      const all = seedCatsOf(state);
      // One above the highest id in use, and at least 105 even when the seeded cats have been
      // deleted.
      const petId = Math.max(104, ...all.map((c) => c.pet_id)) + 1;
      const cat: SeedCat = {
        pet_id: petId,
        ownerId: req.userId,
        name: body.name,
        image_path: body.image_path,
        breed: breed.breed_name,
        devices,
      };
      all.push(cat);
      // Looks at the cats the user had before this save, as the list was taken before the push.
      // The new cat becomes the default only if none of them is.
      const hasDefault = cats.some((c) => profileOf(state, c).is_default);
      catProfiles(state).set(petId, {
        ...fields,
        collar_id: 0,
        is_default: !hasDefault,
        device_number: '',
        shareds: [],
      });
      // Has to follow the set above, which stores collar_id 0 and would wipe a collar put on
      // earlier.
      wearCollar(state, req.userId, cat, body.collar_id);
      return ok({ pet_id: petId }, '添加成功');
    }
    const cat = cats.find((c) => c.pet_id === body.pet_id);
    if (!cat) return refuse(-1, '猫咪不存在');
    // The device list is replaced, not merged, so a link missing from the body is removed.
    Object.assign(cat, { name: body.name, image_path: body.image_path, breed: breed.breed_name, devices });
    Object.assign(profileOf(state, cat), fields);
    wearCollar(state, req.userId, cat, body.collar_id);
    return ok({ pet_id: cat.pet_id }, '修改成功');
  });

  router.add('POST', 'pet/delete', (req) => {
    const { pet_id } = expectBody<{ pet_id: number }>(req, { pet_id: 'integer' });
    if (!ownCat(state, req.userId, pet_id)) return refuse(-1, '猫咪不存在');
    deleteCat(state, pet_id);
    return ok(null, '删除成功');
  });
}
