/*
 * Exercises the temporary files in two roles: a flat download directory that is written, listed
 * and read by name, and a small tree with directories and links. The trees are seeded through the
 * simulated variant and then examined by path. Each test builds its own instance, so no state
 * carries over.
 */
import { MemoryTempFiles } from './memory';
import { SimTempFiles } from './sim';

describe('MemoryTempFiles', () => {
  it('replaces a file of the same name', async () => {
    const files = new MemoryTempFiles();
    await files.write('a.png', new Blob(['1']));
    // Two bytes instead of one, so the size in the listing shows which content was kept.
    const second = await files.write('a.png', new Blob(['22']));
    expect(second.path).toBe('/tmp/a.png');
    expect((await files.list()).map((f) => [f.path, f.blob.size])).toEqual([['/tmp/a.png', 2]]);
  });

  // Covers the empty name, both dot names, either kind of slash and a NUL character.
  it.each(['', '.', '..', 'a/b.png', '..\\x', 'x\0y'])(
    'refuses the name %j, which would leave the directory',
    async (name) => {
      await expect(new MemoryTempFiles().write(name, new Blob(['1']))).rejects.toThrow();
    },
  );
});

describe('MemoryTempFiles as a file system', () => {
  // Seeded through the sim, which alone can make such a tree.
  function tree(): SimTempFiles {
    const files = new SimTempFiles();
    // Relative paths land under /tmp and absolute ones stay where they are. Parent directories
    // come into being by themselves: `cache/a.png` also makes /tmp/cache.
    files.seed([
      { path: 'cache/a.png', size: 10 },
      { path: 'empty', directory: true },
      { path: 'photos', linkTo: '/data/photos' },
      { path: '/data/photos/cat.jpg', size: 99 },
    ]);
    return files;
  }

  it('describes each entry itself, a link as a link', async () => {
    const files = tree();
    expect(await files.stat('/tmp/cache/a.png')).toEqual({ kind: 'file', size: 10 });
    expect(await files.stat('/tmp/cache')).toEqual({ kind: 'directory' });
    expect(await files.stat('/tmp/photos')).toEqual({ kind: 'link', target: '/data/photos' });
    expect(await files.stat('/tmp/nothing')).toBeNull();
    // Only direct children, as full paths: /tmp/cache/a.png is not among them.
    expect(await files.listDir('/tmp')).toEqual(['/tmp/cache', '/tmp/empty', '/tmp/photos']);
  });

  it.each(['/tmp/photos', '/tmp/cache/a.png', '/tmp/nothing'])(
    'lists only directories, never through a link: %s',
    async (path) => {
      await expect(tree().listDir(path)).rejects.toThrow();
    },
  );

  it('deletes a link without its target, a file, an empty directory, and nothing more', async () => {
    // The order matters: /tmp/cache is refused while a.png is in it and goes once that file is
    // deleted. The picture left at the end shows that deleting the link did not touch its target.
    const files = tree();
    await files.delete('/tmp/photos');
    await files.delete('/tmp/empty');
    await expect(files.delete('/tmp/cache')).rejects.toThrow('not empty');
    await expect(files.delete('/tmp/nothing')).rejects.toThrow();
    await files.delete('/tmp/cache/a.png');
    await files.delete('/tmp/cache');
    expect(await files.listDir('/tmp')).toEqual([]);
    expect(files.files()).toEqual([{ path: '/data/photos/cat.jpg', size: 99 }]);
  });

  // A path must be absolute and free of dot parts, even where it would stay inside the directory,
  // as /tmp/./a does.
  it.each(['tmp/a', '/tmp/../data', '/tmp/./a'])('refuses the path %j', async (path) => {
    await expect(tree().stat(path)).rejects.toThrow();
  });

  it('keeps saving downloads beside seeded entries, and lists only the files of the directory', async () => {
    const files = tree();
    // The name belongs to a seeded link. The write replaces the link itself and does not follow
    // it, so /data/photos is still a directory afterwards.
    await files.write('photos', new Blob(['png']));
    expect(await files.stat('/tmp/photos')).toEqual({ kind: 'file', size: 3 });
    expect(await files.stat('/data/photos')).toEqual({ kind: 'directory' });
    // Directories are left out, and so is a.png, which lies one level deeper.
    expect((await files.list()).map((f) => f.path)).toEqual(['/tmp/photos']);
    await files.remove('/tmp/photos');
    expect(await files.read('/tmp/photos')).toBeNull();
  });
});

describe('SimTempFiles', () => {
  it('fails every listing while told to, and takes its start-up settings', async () => {
    const files = new SimTempFiles();
    files.configure({ seed: [{ path: 'a.png', size: 5 }], failListing: true });
    // The switch affects listing only: stat still answers, and listing works again once it is
    // cleared.
    await expect(files.listDir('/tmp')).rejects.toThrow();
    expect(await files.stat('/tmp/a.png')).toEqual({ kind: 'file', size: 5 });
    files.failListing = false;
    expect(await files.listDir('/tmp')).toEqual(['/tmp/a.png']);
  });
});
