/*
 * Exercises measuring, formatting and emptying the cache directory against a simulated file
 * system. Relative seed paths land below /tmp, while absolute ones stand for the user's own files,
 * which must survive every deletion. Most tests pass their file system in explicitly; one relies
 * on the platform's default. Failures are staged by wrapping a method of the simulation or by
 * setting its listing switch.
 */
import { setDebugLogging } from '../../framework/log';
import { SimTempFiles } from '../../platform/temp_files/sim';
import { testApp } from '../../test/app';
import { delDir, getTotalSizeOfFilesInDir, renderSize, requestPermission } from './clean';

const OUTSIDE = [
  { path: '/data/photos/cat.jpg', size: 9_000_000 },
  { path: '/data/photos/dog.jpg', size: 7_000 },
];

/** Two files, a subdirectory, and links out of the cache to the user's photos. */
function cacheFixture(): SimTempFiles {
  const files = new SimTempFiles();
  files.seed([
    { path: 'a.png', size: 1000 },
    { path: 'b.png', size: 2000 },
    { path: 'thumbs/c.png', size: 500 },
    ...OUTSIDE,
  ]);
  return files;
}

describe('renderSize', () => {
  // The loop divides only while the value is greater than 1024, so 1024 * 1024 is divided once and
  // stops at 1024.00K. 3500 / 1024 is 3.418, shown as 3.42K. G is the last unit, so 2048 G is not
  // divided again.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [3500, '3.42K'],
    [1024 * 1024, '1024.00K'],
    [5 * 1024 * 1024, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('getTotalSizeOfFilesInDir', () => {
  it('adds the files below a directory, subdirectories included', async () => {
    const files = cacheFixture();
    // 1000 + 2000 + 500 = 3500; the photos outside /tmp add nothing.
    expect(await getTotalSizeOfFilesInDir('/tmp', files)).toBe(3500);
    expect(await getTotalSizeOfFilesInDir('/tmp/b.png', files)).toBe(2000);
  });

  it.each([
    ['a missing directory', '/nowhere', []],
    ['an empty directory', '/tmp/empty', [{ path: 'empty', directory: true as const }]],
  ])('%s measures 0', async (_, path, seed) => {
    const files = new SimTempFiles();
    files.seed(seed);
    expect(await getTotalSizeOfFilesInDir(path, files)).toBe(0);
  });

  it('a link to a big file or a directory outside counts 0', async () => {
    const files = cacheFixture();
    // Following either link would add the 9,000,000 bytes of cat.jpg. A link is neither a file nor
    // a directory to the measuring code, so the sum stays at 3500.
    files.seed([
      { path: 'photo', linkTo: '/data/photos/cat.jpg' },
      { path: 'album', linkTo: '/data/photos' },
    ]);
    expect(await getTotalSizeOfFilesInDir('/tmp', files)).toBe(3500);
  });

  it('an entry deleted while it is measured counts 0', async () => {
    const files = cacheFixture();
    // The original is bound before the spy replaces it; calling `files.listDir` inside the mock
    // would call the mock again without end.
    const listDir = files.listDir.bind(files);
    vi.spyOn(files, 'listDir').mockImplementation(async (path) => {
      const children = await listDir(path);
      // The deletion comes after the listing, so the returned children still name b.png. Its later
      // stat finds nothing and counts 0, leaving 3500 - 2000 = 1500.
      if (path === '/tmp') await files.delete('/tmp/b.png');
      return children;
    });
    expect(await getTotalSizeOfFilesInDir('/tmp', files)).toBe(1500);
  });

  it('the platform’s temporary directory by default', async () => {
    (testApp().platform.tempFiles as SimTempFiles).seed([{ path: 'x.png', size: 42 }]);
    expect(await getTotalSizeOfFilesInDir('/tmp')).toBe(42);
  });
});

describe('clearing the cache', () => {
  it('empties the directory and keeps it; links go, what they point at stays', async () => {
    const files = cacheFixture();
    // One link sits at the top and one in a subdirectory, so both the first level and the
    // recursion have to leave targets alone.
    files.seed([
      { path: 'album', linkTo: '/data/photos' },
      { path: 'thumbs/photo', linkTo: '/data/photos/cat.jpg' },
    ]);
    await requestPermission('/tmp', files);
    expect(await files.stat('/tmp')).toEqual({ kind: 'directory' });
    expect(await files.listDir('/tmp')).toEqual([]);
    expect(files.files()).toEqual(OUTSIDE);
    expect(await getTotalSizeOfFilesInDir('/tmp', files)).toBe(0);
  });

  // The stat finds no directory, so the call returns before it lists anything.
  it('a missing directory is nothing to clear', async () => {
    await expect(requestPermission('/nowhere', new SimTempFiles())).resolves.toBeUndefined();
  });

  it('an entry that cannot be deleted is logged and stays, the rest goes', async () => {
    const files = cacheFixture();
    const remove = files.delete.bind(files);
    // Only c.png is refused; every other path goes on to the bound original, so the rest of the
    // tree is really deleted.
    vi.spyOn(files, 'delete').mockImplementation((path) =>
      path === '/tmp/thumbs/c.png' ? Promise.reject(new Error('in use')) : remove(path),
    );
    // The failure is reported through debugLog, so logging has to be on for the console spy to see
    // it.
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await requestPermission('/tmp', files);
    expect(files.files().filter((f) => f.path.startsWith('/tmp/'))).toEqual([
      { path: '/tmp/thumbs/c.png', size: 500 },
    ]);
    expect(log).toHaveBeenCalledWith('could not delete /tmp/thumbs/c.png: in use');
    // Its directory could not go either, and that is no failure.
    expect(log).toHaveBeenCalledWith('could not delete /tmp/thumbs: directory not empty: /tmp/thumbs');
  });

  it('a directory that cannot be listed fails the call', async () => {
    const files = cacheFixture();
    // The directory still exists when its listing fails, so the error is passed on instead of
    // being taken for a directory that vanished.
    files.failListing = true;
    await expect(requestPermission('/tmp', files)).rejects.toThrow('listing /tmp failed');
    await expect(delDir('/tmp/thumbs', files)).rejects.toThrow();
    // Measuring a single file returns its size from stat and never lists, so the switch does not
    // affect it.
    expect(await getTotalSizeOfFilesInDir('/tmp/a.png', files)).toBe(1000);
  });

  it('delDir removes a whole directory, or a single link without its target', async () => {
    const files = cacheFixture();
    files.seed([{ path: 'album', linkTo: '/data/photos' }]);
    await delDir('/tmp/album', files);
    await delDir('/tmp/thumbs', files);
    // Only the thumbs directory and the link itself are gone; both photos behind the link are
    // still listed below.
    expect(await files.listDir('/tmp')).toEqual(['/tmp/a.png', '/tmp/b.png']);
    expect(await files.listDir('/data/photos')).toHaveLength(2);
  });
});
