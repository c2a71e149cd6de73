/*
 * Drives the feedback form's controller through the real navigator, with HTTP replies stubbed per
 * path and a simulated platform supplying the photo picker. Before each test the help page is
 * pushed, so the form opens on top of a page it can close back to. Assertions read the outcome
 * from the toast, the current route, the recorded requests and the controller's own fields. The
 * `uploaded` counter is shared by the upload stub and reset before each test, which keeps the
 * stored paths predictable: up/1.png, then up/2.png.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import type { PickedMedia } from '../../../../../http/http_utils';
import { setPlatform } from '../../../../../platform';
import type { SimImagePicker } from '../../../../../platform/image_picker/sim';
import { createSimPlatform } from '../../../../../platform/sim';
import { KvPhotoViewWrapper } from '../../../../../share/utils/qyPhotoView';
import { testApp } from '../../../../../test/app';
import { envelope, onPost, requestsTo, type Recorded } from '../../../../../test/http';
import { answerSheet, deferred } from '../../../../../test/sheets';
import { FeedbackBinding } from './feedback_binding';
import { FeedbackController, PHOTO_LIMIT_TOAST } from './feedback_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/help_feedback/feedback';
const SUBMIT = 'help/submit_feedback';
const UPLOAD = 'file/multi_upload';

let uploaded = 0;
/** Stores each uploaded picture as up/N.png, answering one result per picture sent. */
function serveUploads() {
  onPost(UPLOAD, (req: Recorded) => {
    // `keys()` yields one entry per appended value, even when names repeat, so its length is the
    // number of pictures sent.
    const fields = [...(req.body as FormData).keys()];
    return envelope(
      fields.map(() => {
        uploaded += 1;
        return { url: `/velto-files/up/${uploaded}.png`, path: `up/${uploaded}.png` };
      }),
    );
  });
}

const picture = (n: number): PickedMedia => ({ path: `/sim/IMG_${n}.png`, blob: new Blob(['x']) });
/**
 * The cast reaches the simulator's own controls: `chosen`, `next` and the recorded `requests`.
 */
const picker = () => testApp().platform.imagePicker as SimImagePicker;

function open(): FeedbackController {
  // Not awaited: the next line relies on the push making the new page current, with its controller
  // bound, before it returns.
  void nav.push(ROUTE);
  return nav.current!.scope.find(FeedbackController);
}

async function withPhotos(count: number): Promise<FeedbackController> {
  const c = open();
  // One upload at a time, past the sheet and the picker, so the photo at index 0 is up/1.png,
  // index 1 is up/2.png, and so on.
  for (let i = 0; i < count; i++) await c.uoloadImg([picture(i)]);
  return c;
}

interface Typed {
  name?: string;
  mobile?: string;
  content?: string;
}

/**
 * Fields left out are set to '', so a case names only what it types.
 */
function fill(c: FeedbackController, { name = '', mobile = '', content = '' }: Typed) {
  c.changeName(name);
  c.changeMobile(mobile);
  c.changeContent(content);
}

beforeEach(() => {
  uploaded = 0;
  nav.setRoutes([
    { name: '/help_feedback', page, children: [{ name: '/feedback', page, binding: new FeedbackBinding() }] },
  ]);
  void nav.push('/help_feedback');
  // The default upload reply; a test that stubs UPLOAD again replaces it from then on.
  serveUploads();
});

describe('FeedbackController: the checks', () => {
  // The checks run in the order name, phone, text, and the first failure wins: the empty form
  // fails all three but reports only the name. Three blanks pass as a name because it is compared
  // with '' untrimmed.
  it.each<[string, Typed, string]>([
    ['everything empty', {}, '请填写姓名'],
    [
      'a 10-character phone number',
      { name: '张三', mobile: '1380000000', content: '好用' },
      '请填写正确的手机号',
    ],
    [
      'a 12-character phone number',
      { name: '张三', mobile: '138000000011', content: '好用' },
      '请填写正确的手机号',
    ],
    [
      'a phone number padded to 11 with blanks (nothing trimmed)',
      { name: '张三', mobile: ' 1380000000 ', content: '好用' },
      '请填写正确的手机号',
    ],
    ['no text', { name: '张三', mobile: '13800000001' }, '请填写内容'],
    ['a name of blanks (passes) and no text', { name: '   ', mobile: '13800000001' }, '请填写内容'],
  ])('%s: one toast, nothing sent, everything typed kept', async (_case, typed, toast) => {
    // A success is stubbed so that a form slipping past the checks would show up as a recorded
    // request.
    onPost(SUBMIT, envelope(null));
    const c = open();
    fill(c, typed);
    await c.subFeedback();
    expect(overlay.toast?.text).toBe(toast);
    expect(requestsTo(SUBMIT)).toHaveLength(0);
    expect([c.nameController, c.mobileController, c.contentController]).toEqual([
      typed.name ?? '',
      typed.mobile ?? '',
      typed.content ?? '',
    ]);
  });
});

describe('FeedbackController: sending', () => {
  it('sends the form in order with the photos and version, toasts and closes 800 ms later', async () => {
    // The version is read while submitting, so this platform has to be in place before
    // `subFeedback` runs.
    setPlatform(createSimPlatform({ appVersion: '4.2.7', assetBase: '/', inMemory: true }));
    onPost(SUBMIT, envelope(null, 200, '提交成功'));
    const c = await withPhotos(2);
    fill(c, { name: ' 李四', mobile: '13800000001', content: '希望加一个夜灯' });
    c.setGender(2);
    const sent = c.subFeedback();
    // The toast comes before the promise settles, because `subFeedback` also waits for the page to
    // close.
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('提交成功'));
    const toastAt = Date.now();
    const [request] = requestsTo(SUBMIT);
    // Comparing entries rather than objects also pins the order of the fields, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(request.body as object)).toEqual([
      ['fullname', ' 李四'],
      ['mobile', '13800000001'],
      ['gender', 2],
      ['content', '希望加一个夜灯'],
      ['image_paths', 'up/1.png,up/2.png'],
      ['version_number', '4.2.7'],
    ]);
    expect(nav.currentRoute).toBe(ROUTE);
    await sent;
    // `toastAt` is taken when the polling notices the toast, a little after it appeared, so the
    // measured pause can fall short of 800 ms; 750 leaves room for that.
    expect(Date.now() - toastAt).toBeGreaterThanOrEqual(750);
    expect(nav.currentRoute).toBe('/help_feedback');
  });

  it('during the pause after the toast the page is held: the back key and "提交" change nothing', async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time, so timer-based waits still
    // progress while the 800 ms pause can be stepped through.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      onPost(SUBMIT, envelope(null, 200, '提交成功'));
      const c = open();
      fill(c, { name: '张三', mobile: '13800000001', content: '好' });
      const sent = c.subFeedback();
      await vi.waitFor(() => expect(overlay.toast?.text).toBe('提交成功'));
      expect(nav.isHeld(nav.current!)).toBe(true);
      await nav.handleBack();
      // The first call still holds the 'submit' command, so this one resolves at once without
      // sending.
      await c.subFeedback();
      expect(nav.currentRoute).toBe(ROUTE);
      await vi.advanceTimersByTimeAsync(800);
      await sent;
      expect(requestsTo(SUBMIT)).toHaveLength(1);
      expect(nav.currentRoute).toBe('/help_feedback');
    } finally {
      // Restored even when an assertion throws, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('sends image_paths "" without photos, under the loading overlay; a tap while it is sent sends nothing', async () => {
    const reply = deferred();
    onPost(SUBMIT, reply.reply);
    const c = open();
    fill(c, { name: '张三', mobile: '13800000001', content: '好' });
    const first = c.subFeedback();
    // The request goes out only after the version has been read, so it isn't there yet when
    // `subFeedback` returns its promise.
    await vi.waitFor(() => expect(requestsTo(SUBMIT)).toHaveLength(1));
    expect(overlay.isLoading).toBe(true);
    // This await finishes while the first reply is still outstanding, which shows that the second
    // tap is dropped, not queued; a queued one would hang here.
    await c.subFeedback();
    reply.answer(envelope(null, 200, '提交成功'));
    await first;
    expect(requestsTo(SUBMIT)).toHaveLength(1);
    expect((requestsTo(SUBMIT)[0].body as { image_paths: string }).image_paths).toBe('');
  });

  it('a refusal toasts its message, stays with everything typed, and may be sent again', async () => {
    onPost(SUBMIT, envelope(null, -1, '提交过于频繁'));
    const c = await withPhotos(1);
    fill(c, { name: '张三', mobile: '13800000001', content: '好' });
    await c.subFeedback();
    expect(overlay.toast?.text).toBe('提交过于频繁');
    expect(nav.currentRoute).toBe(ROUTE);
    expect([c.nameController, c.imagePaths, c.feedbackForm.gender]).toEqual(['张三', 'up/1.png', 1]);
    // The refusal ended the exclusive command, so the same form goes out a second time.
    await c.subFeedback();
    expect(requestsTo(SUBMIT)).toHaveLength(2);
  });
});

describe('FeedbackController: photos', () => {
  it('asks the album for as many photos as are left and appends them in order', async () => {
    const c = await withPhotos(1);
    picker().chosen = 2;
    const done = c.showImage();
    expect(await answerSheet('相册')).toBe('相册,拍照');
    await done;
    // Room is 3 - 1 = 2, and that is the count the picker is given.
    expect(picker().requests[0]).toMatchObject({ source: 'gallery', count: 2 });
    expect(c.images.map((p) => p.path)).toEqual(['up/1.png', 'up/2.png', 'up/3.png']);
    expect(c.imagePaths).toBe('up/1.png,up/2.png,up/3.png');
  });

  it('with 3 photos the add tile only says "只能选择3张照片"', async () => {
    const c = await withPhotos(3);
    await c.showImage();
    expect(overlay.toast?.text).toBe(PHOTO_LIMIT_TOAST);
    // The limit is checked before the sheet opens, so neither sheet nor picker appears.
    expect(overlay.openCount).toBe(0);
    expect(picker().requests).toHaveLength(0);
  });

  it('a second tap while a pick runs opens nothing, and a reply never takes the form past 3', async () => {
    const c = await withPhotos(2);
    // Replaced only after the first two photos are stored. The reply holds three results while the
    // room is 3 - 2 = 1, so only u/1.png is appended.
    onPost(UPLOAD, envelope([1, 2, 3].map((n) => ({ url: `/u/${n}.png`, path: `u/${n}.png` }))));
    const first = c.showImage();
    const second = c.showImage();
    await answerSheet('拍照');
    await Promise.all([first, second]);
    expect(picker().requests).toHaveLength(1);
    expect(c.imagePaths).toBe('up/1.png,up/2.png,u/1.png');
  });

  // In the first row the picker is set to succeed, so the missing photo comes from the dismissed
  // sheet alone.
  it.each([
    ['the sheet is cancelled', undefined, 'pick'],
    ['the picker is cancelled', '相册', 'cancel'],
    ['the picker fails', '拍照', 'fail'],
  ] as const)('when %s: "请上传图片" with no photos, nothing with photos', async (_case, source, next) => {
    picker().next = next;
    const empty = open();
    let done = empty.showImage();
    await answerSheet(source);
    await done;
    expect(overlay.toast?.text).toBe('请上传图片');
    // Kept to compare by identity: a new toast object with the same text would still be caught.
    const toastBefore = overlay.toast;
    // Closes the empty form so that the next `open` starts with a fresh controller.
    nav.back();
    const c = await withPhotos(1);
    done = c.showImage();
    await answerSheet(source);
    await done;
    expect(overlay.toast).toBe(toastBefore);
    expect(c.images).toHaveLength(1);
    // The single upload is the one made by `withPhotos(1)`; the abandoned pick sent nothing.
    expect(requestsTo(UPLOAD)).toHaveLength(1);
  });

  // The first two replies stop at the code check and toast their message. The last two pass it but
  // yield no entry with both a url and a path, so nothing is added and no toast is shown.
  it.each([
    ['is refused', envelope(null, 500, '上传失败'), '上传失败'],
    ['has a negative code', envelope(null, -1, '图片过大'), '图片过大'],
    ['holds no list', envelope({ url: '/u.png', path: 'u.png' }), undefined],
    ['holds no usable result', envelope([null, { url: 5 }]), undefined],
  ])('an upload that %s adds no photo', async (_case, reply, toast) => {
    const c = await withPhotos(1);
    onPost(UPLOAD, reply);
    await c.uoloadImg([picture(9)]);
    expect(overlay.toast?.text).toBe(toast);
    expect(c.images).toHaveLength(1);
    expect(c.imagePaths).toBe('up/1.png');
  });

  it('deleting a photo rebuilds the paths; another answer keeps it', async () => {
    const c = await withPhotos(3);
    // Removing index 1 of three drops up/2.png, and `imagePaths` is rebuilt from the remaining
    // two.
    let done = c.deleteImage(1);
    expect(await answerSheet('删除照片')).toBe('删除照片');
    await done;
    expect(c.imagePaths).toBe('up/1.png,up/3.png');
    done = c.deleteImage(0);
    await answerSheet(undefined);
    await done;
    expect(c.images.map((p) => p.path)).toEqual(['up/1.png', 'up/3.png']);
  });

  it('a tap on a photo shows all photos full screen from that one, without saving', async () => {
    const c = await withPhotos(2);
    // The viewer is loaded by a dynamic import before it is pushed, so the test polls for the page
    // instead of expecting it at once.
    void c.openImge(1);
    await vi.waitFor(() => expect(nav.current!.component).toBe(KvPhotoViewWrapper));
    expect(nav.current!.props).toEqual({
      items: [{ url: '/velto-files/up/1.png' }, { url: '/velto-files/up/2.png' }],
      initialIndex: 1,
      save: false,
    });
  });
});
