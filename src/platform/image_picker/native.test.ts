/*
 * Runs the image picker against a fake camera and a fake file loader, so neither the plugin nor a
 * web view is needed. The picker() helper builds both and hands back the list of recorded plugin
 * calls along with the picker. Each fake blob contains the file name from its URL, so a test can
 * tell which pictures were loaded and in what order.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { NativeImagePicker, type CameraPickerLike } from './native';
import type { PickRequest } from './types';

/**
 * Picking reads just source and count; the other fields complete the request type.
 */
const request = (source: 'camera' | 'gallery', count: number): PickRequest => ({
  source,
  count,
  mediaType: 'image',
  allowGif: source === 'gallery',
  maxVideoSeconds: 15,
  maxSizeKB: 800,
  quality: 0.8,
  crop: { style: 'circle', ratioX: 1, ratioY: 1, quality: 0.8 },
});

const photo = (name: string) => ({
  path: `file:///data/user/0/app/cache/${name}`,
  webPath: `https://localhost/_capacitor_file_/data/user/0/app/cache/${name}`,
  format: 'jpeg',
});

function picker(answer: { photos?: ReturnType<typeof photo>[]; error?: string } = {}) {
  const asked: unknown[] = [];
  // A given error makes both camera methods reject, whichever source is asked for.
  const settle = <T>(value: T) =>
    answer.error ? Promise.reject(new Error(answer.error)) : Promise.resolve(value);
  const camera: CameraPickerLike = {
    getPhoto: (options) => {
      asked.push({ getPhoto: options });
      return settle(answer.photos?.[0] ?? photo('camera.jpg'));
    },
    pickImages: (options) => {
      asked.push({ pickImages: options });
      return settle({ photos: answer.photos ?? [] });
    },
  };
  // The web view serves each file; here the body names the file it came from.
  const load = async (url: string) => new Blob([url.split('/').pop()!], { type: '' });
  return { picker: new NativeImagePicker(camera, load), asked };
}

describe('NativeImagePicker', () => {
  it('takes one photo with the camera, unedited and not saved anywhere', async () => {
    const { picker: p, asked } = picker();
    const files = await p.pick(request('camera', 1));
    expect(asked).toEqual([
      {
        getPhoto: {
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        },
      },
    ]);
    expect(files?.map((f) => f.path)).toEqual(['/data/user/0/app/cache/camera.jpg']);
    // The loader's blob has an empty type, so the picker works one out from the picture and wraps
    // the same bytes in a typed blob.
    expect(files?.[0].blob.type).toBe('image/jpeg');
    expect(await files?.[0].blob.text()).toBe('camera.jpg');
  });

  // In the first row the fake returns two pictures despite a limit of 1, so the picker itself must
  // cut the list. The unsorted names show that the chosen order survives.
  it.each([
    [1, ['a.jpg', 'b.jpg'], ['a.jpg']],
    [3, ['c.jpg', 'a.jpg', 'b.jpg'], ['c.jpg', 'a.jpg', 'b.jpg']],
    [2, ['c.jpg', 'a.jpg', 'b.jpg'], ['c.jpg', 'a.jpg']],
  ])('lets the album give at most %i pictures, in the order chosen', async (count, chosen, expected) => {
    const { picker: p, asked } = picker({ photos: chosen.map(photo) });
    const files = await p.pick(request('gallery', count));
    expect(asked).toEqual([{ pickImages: { limit: count, correctOrientation: true } }]);
    expect(await Promise.all(files!.map((f) => f.blob.text()))).toEqual(expected);
    expect(files!.map((f) => f.path.split('/').pop())).toEqual(expected);
  });

  // Leaving is recognised by "cancel" in the rejection's message, in any letter case.
  it.each(['camera', 'gallery'] as const)('gives null when the user leaves the %s', async (source) => {
    const { picker: p } = picker({ error: 'User cancelled photos app' });
    expect(await p.pick(request(source, 1))).toBeNull();
  });

  it('gives null for an album pick with nothing chosen', async () => {
    expect(await picker({ photos: [] }).picker.pick(request('gallery', 2))).toBeNull();
  });

  // This message does not contain "cancel", so the error reaches the caller instead of becoming
  // null.
  it('rejects when the picker fails', async () => {
    const { picker: p } = picker({ error: 'User denied access to camera' });
    await expect(p.pick(request('camera', 1))).rejects.toThrow('User denied access to camera');
  });
});
