/*
 * Tests how NativeAlbum picks or creates an album and in what form it hands over the picture,
 * using a fake media plugin in place of the phone's. The fake's `root` decides the platform: with
 * a path it acts as Android, with null as iOS. Its `saved` and `created` lists record the calls,
 * so tests can check what reached the plugin as well as the outcome.
 */
import { NativeAlbum, type MediaLike } from './native';
import { AlbumSaveError } from './types';

const ROOT = '/storage/emulated/0/Android/media/app.velto';

/** The media plugin over a list of albums; `root` is Android's albums directory (none on iOS). */
function media(albums: { identifier: string; name: string; type?: string }[], root: string | null) {
  const saved: { path: string; albumIdentifier?: string }[] = [];
  const created: string[] = [];
  const plugin: MediaLike = {
    // Reads the live list, so an album added by createAlbum shows up in the second lookup that
    // NativeAlbum makes after creating.
    getAlbums: async () => ({ albums: [...albums] }),
    createAlbum: async ({ name }) => {
      created.push(name);
      albums.push({ identifier: root ? `${root}/${name}` : `ios-${name}`, name, type: 'user' });
    },
    getAlbumsPath: async () => {
      // This rejection is the signal by which NativeAlbum switches from matching by identifier to
      // matching by name.
      if (!root) throw new Error('getAlbumsPath is not available on iOS');
      return { path: root };
    },
    savePhoto: async (options) => {
      saved.push(options);
      return {};
    },
  };
  return { plugin, saved, created };
}

const picture = (path: string, type = 'image/png') => ({ path, blob: new Blob(['png'], { type }) });

describe('NativeAlbum', () => {
  it("saves into our own Android album, not into another app's of the same name", async () => {
    const { plugin, saved, created } = media(
      [
        { identifier: '/storage/emulated/0/Pictures/VELTO智宠', name: 'VELTO智宠' },
        { identifier: `${ROOT}/VELTO智宠`, name: 'VELTO智宠' },
      ],
      ROOT,
    );
    await new NativeAlbum(plugin).save(picture('/data/user/0/app/cache/猫 1.png'), 'VELTO智宠');
    expect(created).toEqual([]);
    // Each path segment is encoded separately, so the slashes survive while `猫 1.png` becomes
    // `%E7%8C%AB%201.png`.
    expect(saved).toEqual([
      { path: 'file:///data/user/0/app/cache/%E7%8C%AB%201.png', albumIdentifier: `${ROOT}/VELTO智宠` },
    ]);
  });

  it.each([
    ['Android', ROOT, `${ROOT}/VELTO智宠`],
    ['iOS', null, 'ios-VELTO智宠'],
  ])('creates the album on %s when there is none', async (_, root, identifier) => {
    // The smart album has the right name yet never matches: on iOS its type rules it out, on
    // Android its identifier is not under ROOT. Both runs must therefore create one.
    const { plugin, saved, created } = media(
      [{ identifier: 'smart-1', name: 'VELTO智宠', type: 'smart' }],
      root,
    );
    await new NativeAlbum(plugin).save(picture('/tmp/a.png'), 'VELTO智宠');
    expect(created).toEqual(['VELTO智宠']);
    expect(saved.map((s) => s.albumIdentifier)).toEqual([identifier]);
  });

  it('sends a picture without a file of its own as a data URL', async () => {
    const { plugin, saved } = media([{ identifier: 'ios-A', name: 'A' }], null);
    // `download` has neither a leading slash nor an extension, so the content itself is sent,
    // labelled with the blob's type.
    await new NativeAlbum(plugin).save(picture('download', 'image/jpeg'), 'A');
    expect(saved[0].path).toBe(`data:image/jpeg;base64,${btoa('png')}`);
  });

  // Each entry replaces one plugin method with a failing one. A createAlbum failure is not
  // reported at once: the albums are listed again, and only when `B` is still absent does the save
  // fail, with the text `could not be made`.
  it.each<[string, (plugin: MediaLike) => void, string]>([
    [
      'refuses the picture',
      (p) => (p.savePhoto = () => Promise.reject(new Error('Unable to save image to album'))),
      'Unable to save image to album',
    ],
    [
      'may not read the albums',
      (p) => (p.getAlbums = () => Promise.reject(new Error('Access to photos not allowed by user'))),
      'Access to photos not allowed by user',
    ],
    [
      'cannot make the album',
      (p) => (p.createAlbum = () => Promise.reject(new Error('Cant create album'))),
      'could not be made',
    ],
  ])('rejects with AlbumSaveError when the platform %s', async (_, breakIt, message) => {
    const { plugin } = media([], ROOT);
    breakIt(plugin);
    // Saved once, with both expectations below reading the same promise, so the error's type and
    // message come from a single attempt.
    const saving = new NativeAlbum(plugin).save(picture('/tmp/a.png'), 'B');
    await expect(saving).rejects.toBeInstanceOf(AlbumSaveError);
    await expect(saving).rejects.toThrow(message);
  });

  it('refuses what is not a picture', async () => {
    const { plugin, saved } = media([{ identifier: 'ios-A', name: 'A' }], null);
    // The source is worked out before any album is looked up, so an HTML blob is turned away
    // before savePhoto is called.
    await expect(new NativeAlbum(plugin).save(picture('page', 'text/html'), 'A')).rejects.toBeInstanceOf(
      AlbumSaveError,
    );
    expect(saved).toEqual([]);
  });
});
