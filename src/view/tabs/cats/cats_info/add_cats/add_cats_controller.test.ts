/*
 * Exercises the cat profile form controller end to end, with canned server replies and the app's
 * own navigator and sheets in place of a screen. A test opens the form through its route, takes
 * the controller from that route's scope, drives its methods, and then reads the form fields, the
 * requests sent, the current toast and the value the form closed with. Replies and routes are set
 * up before each test, and a test registers its own reply before the call that needs it. Table
 * cases cover the small text helpers directly, without a form.
 */
import dayjs from 'dayjs';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import type { SimImagePicker } from '../../../../../platform/image_picker/sim';
import { pictureTools } from '../../../../../share/utils/kvImagePicker';
import { testApp } from '../../../../../test/app';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { CarsBreed } from '../cats_breed/cats_breed_controller';
import { AddCatsBinding } from './add_cats_binding';
import {
  AddCatsController,
  boundDeviceIds,
  deviceCountText,
  SAVE_FIRST_TOAST,
  weightText,
  type PetRecord,
} from './add_cats_controller';
import {
  ADD_CATS_ROUTE,
  CATS_NAME_ROUTE,
  CATS_SHARE_ROUTE,
  COLLAR_ROUTE,
  RELATION_DEVICE_ROUTE,
} from './add_cats_routes';

const page = async () => ({ default: () => null });

/**
 * The save body's keys in the order `newPetRecord` creates them. `saveBody` spreads the record, so
 * the order comes from insertion, and comparing arrays makes a moved, missing or extra key fail.
 */
const KEYS = [
  'image_path',
  'image_url',
  'name',
  'breed_id',
  'breed_name',
  'sex',
  'sex_name',
  'is_sterilization',
  'birthday',
  'weight',
  'collar_id',
  'pet_id',
  'is_default',
  'age',
  'shareds',
  'pet_devices',
  'is_owner',
  'device_number',
  'user_device_ids',
];

/**
 * A server profile with two deliberate traps: `user_device_ids` is '99' although `pet_devices`
 * binds only device 12, and `unknown_key` belongs to no record field. The form has to ignore both.
 * All five required fields are filled, so this cat can be saved without further edits.
 */
const PROFILE: Partial<PetRecord> & Record<string, unknown> = {
  pet_id: 102,
  name: '雪球',
  image_path: 'cats/snow.png',
  image_url: '/velto-files/cats/snow.png',
  breed_id: 2,
  breed_name: '英国短毛猫',
  sex: 2,
  sex_name: '妹妹',
  is_sterilization: false,
  birthday: '2022-09-01',
  weight: 4.5,
  collar_id: 0,
  is_default: true,
  age: '4岁3个月',
  shareds: [],
  pet_devices: [
    { user_device_id: 12, is_bind: true },
    { user_device_id: 15, is_bind: false },
  ],
  is_owner: true,
  device_number: '',
  user_device_ids: '99',
  unknown_key: 'ignored',
};

/**
 * What the form closed with, one entry per closing. It stays empty as long as the form is open,
 * which is how the refusal tests tell that nothing was returned.
 */
let results: unknown[] = [];

async function openForm(petId: string): Promise<AddCatsController> {
  // Puts a screen below the form, so that closing the form has somewhere to return to.
  void nav.push('/cats');
  // This promise settles only when the form closes, so it is recorded through `then`; awaiting it
  // here would block the test.
  const closed = nav.push(ADD_CATS_ROUTE, { parameters: { pet_id: petId } });
  void closed.then((r) => results.push(r));
  const controller = nav.current!.scope.find(AddCatsController);
  // An existing cat is ready once its profile request has ended. A new cat needs no wait, because
  // `onInit` clears `loading` on that path without asking the server for a profile.
  if (petId !== '') await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

/**
 * Fills exactly what `missingField` checks, plus the matching ids and picture address. `pet_id`
 * stays 0, so the form still counts as new.
 */
function fillNew(controller: AddCatsController) {
  Object.assign(controller.petFields, {
    image_path: 'upload/a.png',
    image_url: '/velto-files/upload/a.png',
    name: '豆豆',
    breed_name: '布偶猫',
    breed_id: 4,
    sex_name: '妹妹',
    sex: 2,
    weight: 3.2,
  });
}

/**
 * Plays the user's answer to the one open sheet and returns its spec for checking. The caller must
 * start the opening method first and keep its promise unawaited: that promise waits for the sheet,
 * so awaiting it before this call would hang. An undefined value stands for a sheet closed without
 * a choice.
 */
async function answerSheet(value: unknown) {
  await vi.waitFor(() => expect(overlay.openCount).toBe(1));
  const sheet = overlay.sheets.find((s) => s.visible)!;
  overlay.close(sheet.id, value);
  return sheet.spec;
}

beforeEach(() => {
  results = [];
  // Child names are relative to the form's route: '/cats_name' under it gives the path that
  // `CATS_NAME_ROUTE` spells out in full.
  nav.setRoutes([
    { name: '/cats', page },
    {
      name: ADD_CATS_ROUTE,
      page,
      binding: new AddCatsBinding(),
      children: [
        { name: '/cats_name', page },
        { name: '/cats_breed', page },
        { name: '/collar', page },
        { name: '/cats_share', page },
        { name: '/relation_device', page },
      ],
    },
  ]);
  // Default replies for both requests of an opening form. Registering the same path again inside a
  // test replaces the reply from then on.
  onGet('pet/breeds', envelope([{ breed_name: '布偶猫', letter: 'B', breed_id: 4 }]));
  onGet('pet/info/102', envelope(PROFILE));
});

describe('AddCatsController: opening', () => {
  it('a new cat starts from today and the empty record, and asks only the breeds', async () => {
    const controller = await openForm('');
    expect(controller.loading).toBe(false);
    expect(controller.isNew).toBe(true);
    expect(controller.petFields.birthday).toBe(dayjs().format('YYYY-MM-DD'));
    // Sex starts at 1 while its name is empty. The save check reads the name, so the preset number
    // does not pass for a choice.
    expect([controller.petFields.sex, controller.petFields.sex_name, controller.petFields.weight]).toEqual([
      1,
      '',
      0,
    ]);
    expect(requestsTo('pet/info/102')).toHaveLength(0);
    // Nobody awaits the breeds request, so its result has to be polled for. `breedsJson` keeps the
    // whole reply as text, which is why the list sits under `data`.
    await vi.waitFor(() => expect(JSON.parse(controller.breedsJson).data).toHaveLength(1));
  });

  it('an existing cat takes the reply key by key and rebuilds its devices from pet_devices', async () => {
    const controller = await openForm('102');
    expect(controller.petFields.name).toBe('雪球');
    expect(controller.petFields.weight).toBe(4.5);
    // Device 12 is bound and 15 is not, so the ids are rebuilt as '12'; the '99' from the reply is
    // overwritten.
    expect(controller.petFields.user_device_ids).toBe('12');
    expect(Object.keys(controller.saveBody())).toEqual(KEYS);
    await vi.waitFor(() => expect(controller.breedsJson).not.toBe(''));
  });

  // Of the four entries, null and 5 are dropped. The third keeps its other keys but its object
  // picture becomes '', and the last passes as it is, since a record needs no user id or nickname.
  it('people it is shared with that are not records are dropped; a picture that is no text shows none', async () => {
    const user = { user_id: 7, nickname: '隔壁老王' };
    onGet(
      'pet/info/102',
      envelope({
        ...PROFILE,
        shareds: [null, 5, { ...user, head_image_url: { url: 'x' } }, { head_image_url: 'a.png' }],
      }),
    );
    const controller = await openForm('102');
    expect(controller.petFields.shareds).toEqual([
      { ...user, head_image_url: '' },
      { head_image_url: 'a.png' },
    ]);
  });

  it('taps on save faster than the reply save once', async () => {
    onPost('pet/save', envelope({ pet_id: 105 }, 200, '添加成功'));
    const controller = await openForm('');
    fillNew(controller);
    // All three calls start before a reply can arrive. The first holds the 'save' key of
    // `exclusive`, and the other two must still settle, or `Promise.all` would never finish.
    await Promise.all([controller.enterVelto(), controller.enterVelto(), controller.enterVelto()]);
    expect(requestsTo('pet/save')).toHaveLength(1);
  });

  it('a profile that does not arrive offers the retry and asks no breeds until it has come', async () => {
    onGet('pet/info/102', envelope(null, 500, '服务器内部错误'));
    void nav.push(ADD_CATS_ROUTE, { parameters: { pet_id: '102' } });
    const controller = nav.current!.scope.find(AddCatsController);
    await vi.waitFor(() => expect(controller.loadFailed).toBe(true));
    expect(controller.loading).toBe(false);
    // `firstLoad` asks for breeds only after the profile load succeeded, so a failure leaves this
    // count at zero.
    expect(requestsTo('pet/breeds')).toHaveLength(0);
    onGet('pet/info/102', envelope(PROFILE));
    // The same call the form makes for a retry; it reuses the `pet_id` that `onInit` stored before
    // the failed attempt.
    await controller.firstLoad();
    expect([controller.loadFailed, controller.petFields.name]).toEqual([false, '雪球']);
    await vi.waitFor(() => expect(requestsTo('pet/breeds')).toHaveLength(1));
  });

  it.each([
    [[], ''],
    [
      [
        { user_device_id: 12, is_bind: true },
        { user_device_id: 15, is_bind: true },
      ],
      '12,15',
    ],
    [[{ user_device_id: 12, is_bind: false }], ''],
    ['not a list', ''],
  ])('bound devices of %j read %j', (devices, ids) => {
    expect(boundDeviceIds(devices)).toBe(ids);
  });

  it.each([
    [0, ''],
    [5, '5.0kg'],
    [4.5, '4.5kg'],
    [12.3, '12.3kg'],
  ])('weight %s shows as %j', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  // The empty row matters because splitting '' on commas yields one empty item, which would
  // otherwise count as one device.
  it.each([
    ['', ''],
    ['12', '1个'],
    ['12,15', '2个'],
  ])('device ids %j show as %j', (ids, text) => {
    expect(deviceCountText(ids)).toBe(text);
  });
});

describe('AddCatsController: saving', () => {
  // Each row adds one more field, so the next check in `missingField` is the one that speaks. The
  // fourth row has a breed but no sex name and therefore stops at sex, despite the preset number
  // 1.
  it.each([
    [{}, '请上传图片'],
    [{ image_path: 'p' }, '请填写昵称'],
    [{ image_path: 'p', name: '豆豆' }, '请选择品种'],
    [{ image_path: 'p', name: '豆豆', breed_name: '布偶猫' }, '请选择性别'],
    [{ image_path: 'p', name: '豆豆', breed_name: '布偶猫', sex_name: '弟弟' }, '请选择体重'],
  ])('with %j set the save says %s and sends nothing', async (fields, text) => {
    const controller = await openForm('');
    Object.assign(controller.petFields, fields);
    // `canSave` and `missingField` test the same five fields separately; a new required field has
    // to be added to both.
    expect(controller.canSave).toBe(false);
    await controller.enterVelto();
    expect(overlay.toast?.text).toBe(text);
    expect(requestsTo('pet/save')).toHaveLength(0);
  });

  it.each([
    ['', '保存成功'],
    ['102', '修改成功'],
  ])('a save of pet %j whose reply has no message toasts %s and closes with isAdd', async (petId, text) => {
    // The null message is what brings up the form's own text. Which text depends on `isNew`, read
    // before the request: `pet_id` 0 gives the first row, 102 the second.
    onPost('pet/save', { code: 200, message: null, data: null });
    const controller = await openForm(petId);
    if (petId === '') fillNew(controller);
    await controller.enterVelto();
    expect(overlay.toast?.text).toBe(text);
    await vi.waitFor(() => expect(results).toEqual([{ isAdd: true }]), { timeout: 2000 });
  });

  it('a save sends the nineteen keys in order with their kinds, and shows nothing when the reply has a message', async () => {
    onPost('pet/save', envelope({ pet_id: 105 }, 200, '添加成功'));
    const controller = await openForm('');
    fillNew(controller);
    // Replaces breed 4 from `fillNew`. `setBreed` parses the id, so the body must carry the number
    // 5.
    controller.setBreed(new CarsBreed({ breed_name: '暹罗猫', breed_id: 5, letter: 'X' }));
    const toastBefore = overlay.toast;
    await controller.enterVelto();
    const body = requestsTo('pet/save')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({
      breed_id: 5,
      breed_name: '暹罗猫',
      weight: 3.2,
      pet_id: 0,
      is_default: true,
      shareds: [],
    });
    // Compares by identity, so even a new toast with the same text would fail.
    expect(overlay.toast).toBe(toastBefore);
    await vi.waitFor(() => expect(results).toEqual([{ isAdd: true }]), { timeout: 2000 });
  });

  it('a save refused with a negative code shows the message, keeps the form as filled and returns nothing', async () => {
    onPost('pet/save', envelope(null, -1, '已有同名的猫咪'));
    const controller = await openForm('');
    fillNew(controller);
    await controller.enterVelto();
    expect(overlay.toast?.text).toBe('已有同名的猫咪');
    // Leaves time for a delayed close to happen; checking at once could pass merely because the
    // form had not closed yet.
    await new Promise((r) => setTimeout(r, 900));
    expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`);
    expect(controller.petFields.name).toBe('豆豆');
    expect(results).toEqual([]);
  });
});

describe('AddCatsController: deleting', () => {
  it.each([false, undefined])('answering the sheet with %s deletes nothing', async (answer) => {
    const controller = await openForm('102');
    const done = controller.deleteCat();
    const spec = await answerSheet(answer);
    await done;
    expect(spec).toMatchObject({
      kind: 'confirm',
      title: '温馨提示',
      message: '确定删除当前猫咪？',
      successText: '确定',
    });
    expect(requestsTo('pet/delete')).toHaveLength(0);
  });

  it('a confirmed delete sends the id, toasts the message and closes with isDelete', async () => {
    onPost('pet/delete', envelope(null, 200, '删除成功'));
    const controller = await openForm('102');
    const done = controller.deleteCat();
    await answerSheet(true);
    await done;
    // The route carried the id as text; `onInit` turned it into the number sent here.
    expect(requestsTo('pet/delete')[0].body).toEqual({ pet_id: 102 });
    expect(overlay.toast?.text).toBe('删除成功');
    expect(results).toEqual([{ isDelete: true }]);
  });

  // `deleteCat` does not look at the code itself but hands the reply to `closeAfterReply`, so this
  // pins how that helper treats a refusal.
  it('a delete refused with a negative code shows the message and keeps the form', async () => {
    onPost('pet/delete', envelope(null, -1, '只有主人可以删除猫咪'));
    const controller = await openForm('102');
    const done = controller.deleteCat();
    await answerSheet(true);
    await done;
    expect(overlay.toast?.text).toBe('只有主人可以删除猫咪');
    await new Promise((r) => setTimeout(r, 900));
    expect(results).toEqual([]);
    expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=102`);
  });
});

describe('AddCatsController: fields', () => {
  it.each([
    ['弟弟', 1, '弟弟'],
    ['妹妹', 2, '妹妹'],
    [undefined, 1, ''],
  ])('the sex sheet answered %s sets sex %s and %j', async (answer, sex, sexName) => {
    const controller = await openForm('');
    const done = controller.showSex();
    await answerSheet(answer);
    await done;
    expect([controller.petFields.sex, controller.petFields.sex_name]).toEqual([sex, sexName]);
  });

  it.each([
    ['是', true],
    ['否', false],
    [undefined, false],
  ])('the sterilisation sheet answered %s sets %s', async (answer, value) => {
    const controller = await openForm('');
    // Starts from true because a new record already holds false, and the false rows would pass
    // without any write.
    controller.petFields.is_sterilization = true;
    const done = controller.showSterilization();
    await answerSheet(answer);
    await done;
    expect(controller.petFields.is_sterilization).toBe(value);
  });

  it('the weight wheel keeps the weight until "确定"', async () => {
    const controller = await openForm('102');
    controller.openWeight();
    expect(controller.tempWeight).toBe(4.5);
    // The wheel moves only `tempWeight`; the record goes from 4.5 to 5 when `sureWeight` copies it
    // over.
    controller.setWeight(5);
    expect(controller.petFields.weight).toBe(4.5);
    controller.sureWeight();
    expect(controller.petFields.weight).toBe(5);
  });

  it('the name page result sets the name; leaving it by back keeps the name', async () => {
    const controller = await openForm('102');
    let done = controller.toSetName();
    expect(nav.currentRoute).toBe(`${CATS_NAME_ROUTE}?name=%E9%9B%AA%E7%90%83`);
    nav.back({ name: '小雪' });
    await done;
    expect(controller.petFields.name).toBe('小雪');
    done = controller.toSetName();
    nav.back();
    await done;
    expect(controller.petFields.name).toBe('小雪');
  });

  it('a cancelled photo says "请上传图片" only while the cat has no photo', async () => {
    const controller = await openForm('');
    let done = controller.showHeadImage();
    await answerSheet(undefined);
    await done;
    expect(overlay.toast?.text).toBe('请上传图片');
    const toastBefore = overlay.toast;
    // The reminder depends on `image_url` alone, so setting it is enough to silence the second
    // cancellation.
    controller.petFields.image_url = '/velto-files/cats/snow.png';
    done = controller.showHeadImage();
    await answerSheet(undefined);
    await done;
    expect(overlay.toast).toBe(toastBefore);
  });

  it('a picked photo is uploaded and becomes the avatar', async () => {
    // Cropping and compressing hand the file through unchanged, leaving the picker request and the
    // upload to be tested.
    vi.spyOn(pictureTools, 'crop').mockImplementation(async (file) => file);
    vi.spyOn(pictureTools, 'compress').mockImplementation(async (file) => file);
    onPost(
      'file/multi_upload',
      envelope([{ url: '/velto-files/upload/x.png', path: 'upload/x.png' }], 200, '上传成功'),
    );
    const controller = await openForm('');
    await controller.headImageHandle('相册');
    expect((testApp().platform.imagePicker as SimImagePicker).requests[0]).toMatchObject({
      count: 1,
      crop: { style: 'circle', ratioX: 1, ratioY: 1 },
    });
    expect(overlay.toast?.text).toBe('上传成功');
    expect([controller.petFields.image_url, controller.petFields.image_path]).toEqual([
      '/velto-files/upload/x.png',
      'upload/x.png',
    ]);
  });
});

describe('AddCatsController: collar, sharing and devices', () => {
  const formRoute = (petId: string) => `${ADD_CATS_ROUTE}?pet_id=${petId}`;

  it.each(['toSetCollar', 'toShare'] as const)(
    '%s on a new cat asks to save first and opens nothing',
    async (opener) => {
      const controller = await openForm('');
      await controller[opener]();
      expect(overlay.toast?.text).toBe(SAVE_FIRST_TOAST);
      expect(nav.currentRoute).toBe(formRoute(''));
    },
  );

  // The profile starts with collar 0, so the last two rows show that a result failing
  // `isDecimalId`, or no result, leaves the stored id alone.
  it.each([
    ['a collar id', { collar_id: '7' }, 7],
    ['a collar id that is no number', { collar_id: 'x7' }, 0],
    ['back without a result', undefined, 0],
  ])('the collar page of a saved cat returning %s', async (_name, result, collarId) => {
    const controller = await openForm('102');
    const done = controller.toSetCollar();
    expect(nav.currentRoute).toBe(`${COLLAR_ROUTE}?collar_id=0&pet_id=102`);
    nav.back(result);
    await done;
    expect(controller.petFields.collar_id).toBe(collarId);
  });

  it('closing the share page refreshes who the cat is shared with and keeps unsaved edits', async () => {
    const controller = await openForm('102');
    controller.petFields.name = '小雪';
    const done = controller.toShare();
    expect(nav.currentRoute).toBe(`${CATS_SHARE_ROUTE}?pet_id=102`);
    const laowang = { shared_user_id: 4, nickname: '隔壁老王', head_image_url: null };
    // Registered while the share page is open, so the refresh after `nav.back` receives it. The
    // reply still has the old name, which shows that only `shareds` is taken from it.
    onGet('pet/info/102', envelope({ ...PROFILE, name: '雪球', shareds: [laowang] }));
    nav.back();
    await done;
    expect(controller.petFields.shareds).toEqual([{ ...laowang, head_image_url: '' }]);
    expect(controller.petFields.name).toBe('小雪');
  });

  it('a hurried second tap on the share row opens the page once and refreshes once', async () => {
    const controller = await openForm('102');
    const first = controller.toShare();
    // This await returns while the share page is still open, so the second tap is dropped rather
    // than queued. The single profile request so far is the one from opening the form.
    await controller.toShare();
    expect(requestsTo('pet/info/102')).toHaveLength(1);
    nav.back();
    await first;
    expect(requestsTo('pet/info/102')).toHaveLength(2);
    expect(nav.currentRoute).toBe(formRoute('102'));
  });

  it('a new cat takes its devices from the device page and saves them', async () => {
    onPost('pet/save', envelope({ pet_id: 105 }, 200, '添加成功'));
    const controller = await openForm('');
    let done = controller.toRelationDevice();
    expect(nav.currentRoute).toBe(`${RELATION_DEVICE_ROUTE}?user_device_ids=`);
    nav.back({ user_device_ids: '12,15' });
    await done;
    done = controller.toRelationDevice();
    expect(nav.currentRoute).toBe(`${RELATION_DEVICE_ROUTE}?user_device_ids=12%2C15`);
    // Going back without a result keeps '12,15', which the save then sends along with `pet_id` 0.
    // Unlike collar and sharing, this page needs no saved cat.
    nav.back();
    await done;
    fillNew(controller);
    await controller.enterVelto();
    expect(requestsTo('pet/save')[0].body).toMatchObject({ pet_id: 0, user_device_ids: '12,15' });
  });
});
