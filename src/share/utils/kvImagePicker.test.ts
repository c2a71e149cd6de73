/*
 * Checks how pictures are obtained, shrunk and saved, against simulated permissions, picker and
 * album. The simulators record what they were asked, so the tests can prove both the order of the
 * permission requests and that a refusal stops before the picker opens. Cropping is replaced
 * through the shared tools object, and the compression library is mocked, because neither can run
 * here as it does in a browser.
 */
import imageCompression from 'browser-image-compression';
import { overlay, type ConfirmSheet } from '../../framework/overlay';
import type { SimAlbum } from '../../platform/album/sim';
import type { SimImagePicker } from '../../platform/image_picker/sim';
import type { SimPermissions } from '../../platform/permissions/sim';
import { testApp } from '../../test/app';
import { circleCropOption, KvImagePicker, pictureTools } from './kvImagePicker';

// Vitest hoists this above the imports, and it also covers the dynamic import made inside the
// compression step.
vi.mock('browser-image-compression', () => ({ default: vi.fn() }));

const permissions = () => testApp().platform.permissions as SimPermissions;
const picker = () => testApp().platform.imagePicker as SimImagePicker;
const album = () => testApp().platform.album as SimAlbum;
/**
 * An empty result means that no sheet is on screen; sheets already hidden are left out.
 */
const sheetMessages = () =>
  overlay.sheets.filter((s) => s.visible).map((s) => (s.spec as ConfirmSheet).message);

describe('kvImagePicker', () => {
  it.each([undefined, null, '取消', ''])('a source of %j gives null and asks nothing', async (source) => {
    expect(await KvImagePicker.kvImagePicker(source)).toBeNull();
    expect(permissions().requests).toEqual([]);
    expect(picker().requests).toEqual([]);
  });

  it('"拍照" asks the camera and takes one picture whatever the count', async () => {
    picker().chosen = 5;
    // Goes through an instance, which hands over to the static method, so this covers both ways of
    // calling.
    const result = await new KvImagePicker().kvImagePicker('拍照', { count: 3 });
    expect(permissions().requests).toEqual(['camera']);
    expect(picker().requests[0]).toMatchObject({ source: 'camera', count: 1 });
    // One picture, because the request's count is forced to 1 for the camera and the result is cut
    // to that count.
    expect(result).toHaveLength(1);
    expect(result![0].blob.size).toBeGreaterThan(0);
  });

  it('"相册" asks storage then photos and picks at most `count`', async () => {
    picker().chosen = 5;
    const result = await KvImagePicker.kvImagePicker('相册', { count: 3 });
    // The order matters: photos are requested only after storage has been granted.
    expect(permissions().requests).toEqual(['storage', 'photos']);
    expect(picker().requests[0]).toMatchObject({ source: 'gallery', count: 3, allowGif: true });
    expect(result).toHaveLength(3);
  });

  it('"相册" without a count allows one picture', async () => {
    picker().chosen = 4;
    expect(await KvImagePicker.kvImagePicker('相册')).toHaveLength(1);
    expect(picker().requests[0].count).toBe(1);
  });

  it('"相册" with storage refused: photos not asked, null, the file sheet is showing', async () => {
    // Refusing only storage shows that the first refusal ends the call.
    permissions().set('denied', 'storage');
    expect(await KvImagePicker.kvImagePicker('相册')).toBeNull();
    expect(permissions().requests).toEqual(['storage']);
    expect(picker().requests).toEqual([]);
    expect(sheetMessages()).toEqual(['该功能需要授权手机文件权限，否则无法使用']);
  });

  it('"拍照" with the camera refused gives null without opening the camera', async () => {
    permissions().set('permanentlyDenied', 'camera');
    expect(await KvImagePicker.kvImagePicker('拍照')).toBeNull();
    expect(picker().requests).toEqual([]);
  });

  it('asks the picker with the fixed limits', async () => {
    await KvImagePicker.kvImagePicker('相册');
    expect(picker().requests[0]).toMatchObject({
      mediaType: 'image',
      maxSizeKB: 800,
      quality: 0.8,
      maxVideoSeconds: 15,
    });
  });

  it('the circular 1 : 1 crop is asked at quality 0.8 and each picture is cropped', async () => {
    // The spy takes effect because the picking code looks up the crop function on this object at
    // each call.
    const crop = vi
      .spyOn(pictureTools, 'crop')
      .mockImplementation(async (file) => ({ ...file, path: 'cropped.jpg' }));
    const result = await KvImagePicker.kvImagePicker('拍照', { cropOption: circleCropOption });
    expect(picker().requests[0].crop).toEqual({ style: 'circle', ratioX: 1, ratioY: 1, quality: 0.8 });
    expect(crop).toHaveBeenCalledOnce();
    expect(result?.[0].path).toBe('cropped.jpg');
  });

  it('without a crop option no crop is asked', async () => {
    const crop = vi.spyOn(pictureTools, 'crop');
    await KvImagePicker.kvImagePicker('相册');
    expect(picker().requests[0].crop).toBeNull();
    expect(crop).not.toHaveBeenCalled();
  });

  // A cancelled crop drops the whole selection, not just that picture, and an error thrown while
  // picking is caught and logged. The caller therefore sees null in each case.
  it.each([
    ['the user cancels the picker', () => (picker().next = 'cancel')],
    ['the picker fails', () => (picker().next = 'fail')],
    ['the user cancels the crop', () => vi.spyOn(pictureTools, 'crop').mockResolvedValue(null)],
  ])('null when %s', async (_, arrange) => {
    arrange();
    expect(await KvImagePicker.kvImagePicker('拍照', { cropOption: circleCropOption })).toBeNull();
    // Only a refused permission brings up a sheet, so cancelling or failing stays silent.
    expect(sheetMessages()).toEqual([]);
  });
});

describe('size limit', () => {
  beforeEach(() => {
    vi.mocked(imageCompression).mockReset();
    // Every input comes back as 100 bytes, so a result of that size proves the library's output
    // was used.
    vi.mocked(imageCompression).mockImplementation(
      async (input: File) => new File([new Uint8Array(100)], input.name, { type: 'image/jpeg' }),
    );
  });
  // Holds just the two fields the compression step reads, hence the cast.
  const request = { maxSizeKB: 800, quality: 0.8 } as Parameters<typeof pictureTools.compress>[1];
  // Gives a plain Blob, not a File, so compressing it also exercises the wrapping into a File that
  // the library needs.
  const file = (size: number, type: string) => ({
    path: '/p/a.png',
    blob: new Blob([new Uint8Array(size)], { type }),
  });

  it('compresses a picture above 800 KB at quality 0.8, on the main thread', async () => {
    // 921600 bytes against a limit of 800 * 1024 = 819200.
    const big = file(900 * 1024, 'image/png');
    const out = await pictureTools.compress(big, request);
    expect(imageCompression).toHaveBeenCalledWith(expect.any(File), {
      maxSizeMB: 800 / 1024,
      initialQuality: 0.8,
      useWebWorker: false,
    });
    expect(out.blob.size).toBe(100);
    expect(out.path).toBe('/p/a.png');
  });

  it.each([
    ['a picture of exactly 800 KB', 800 * 1024, 'image/jpeg'],
    ['a large GIF, which may be animated', 2000 * 1024, 'image/gif'],
  ])('leaves %s as it is', async (_, size, type) => {
    const given = file(size, type);
    // Compares identity: the very same object must come back. Exactly 819200 bytes still counts as
    // within the limit, and the GIF is returned because of its type although it is larger.
    expect(await pictureTools.compress(given, request)).toBe(given);
    expect(imageCompression).not.toHaveBeenCalled();
  });
});

describe('saveToAlbum', () => {
  const picture = { path: '/tmp/a.png', blob: new Blob(['x'], { type: 'image/png' }) };

  it('saves into "VELTO智宠"', async () => {
    expect(await KvImagePicker.saveToAlbum(picture)).toBe(true);
    // The size is 1 because the blob holds the single character "x".
    expect(album().saved).toEqual([{ album: 'VELTO智宠', path: '/tmp/a.png', size: 1, type: 'image/png' }]);
  });

  it('a platform refusal gives false', async () => {
    album().fail = true;
    expect(await KvImagePicker.saveToAlbum(picture)).toBe(false);
  });

  it('any other error reaches the caller', async () => {
    // Only an AlbumSaveError is turned into false; a TypeError is thrown on.
    vi.spyOn(album(), 'save').mockRejectedValue(new TypeError('broken'));
    await expect(KvImagePicker.saveToAlbum(picture)).rejects.toThrow('broken');
  });
});
