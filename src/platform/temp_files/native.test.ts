/*
 * Runs `NativeTempFiles` against a fake Filesystem plugin that keeps its entries in a map. Each
 * test builds its own fake, creates the object through `create`, and passes absolute paths, which
 * reach the plugin relative to the cache directory. Results are checked from both sides: what the
 * caller gets back, and what is left in `entries` or was logged in `calls`.
 */
import { Directory } from '@capacitor/filesystem';
import { NativeTempFiles, type FilesystemLike } from './native';

const CACHE = '/data/user/0/app.velto/cache';

const fail = (code: string, message: string) => Promise.reject(Object.assign(new Error(message), { code }));
/**
 * Rejects with the code and wording that the class turns into null, or into its own "no such
 * entry".
 */
const notThere = (path: string) =>
  fail('OS-PLUG-FILE-0008', `'stat' failed because file at '${path}' does not exist.`);

/** The plugin over a few entries in the cache directory, keyed by their relative path ('' is the directory). */
function filesystem(seed: Record<string, string | null> = {}) {
  // A string is a file's base64 content, null a directory.
  const entries = new Map<string, string | null>([['', null], ...Object.entries(seed)]);
  // Without `Math.max`, a top-level name would slice to -1 and `a.png` would get the parent
  // `a.pn`; with it the parent is ''.
  const parent = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const children = (path: string) => [...entries.keys()].filter((p) => p !== '' && parent(p) === path);
  // Only writes and deletions are logged; `getUri`, `readFile`, `stat` and `readdir` leave no
  // trace here.
  const calls: string[] = [];
  const fs: FilesystemLike = {
    getUri: async ({ path, directory }) => {
      expect([path, directory]).toEqual(['', Directory.Cache]);
      // The trailing slash is deliberate input: `create` has to normalize it away, or joined paths
      // would hold a double slash.
      return { uri: `file://${CACHE}/` };
    },
    writeFile: async ({ path, directory, data }) => {
      expect(directory).toBe(Directory.Cache);
      calls.push(`write ${path}`);
      if (entries.get(path) === null) return fail('OS-PLUG-FILE-0013', 'is a directory');
      entries.set(path, data);
      return { uri: `file://${CACHE}/${path}` };
    },
    readFile: async ({ path }) => {
      const data = entries.get(path);
      return typeof data === 'string' ? { data } : notThere(path);
    },
    stat: async ({ path }) => {
      if (!entries.has(path)) return notThere(path);
      const data = entries.get(path);
      // The size counts decoded bytes: `12345` is stored as eight base64 characters but reports 5.
      return data === null ? { type: 'directory', size: 4096 } : { type: 'file', size: atob(data!).length };
    },
    readdir: async ({ path }) =>
      entries.get(path) === null
        ? { files: children(path).map((p) => ({ name: p.split('/').pop()! })) }
        : notThere(path),
    deleteFile: async ({ path }) => {
      calls.push(`deleteFile ${path}`);
      if (typeof entries.get(path) !== 'string') return notThere(path);
      entries.delete(path);
    },
    rmdir: async ({ path, recursive }) => {
      calls.push(`rmdir ${path} recursive=${String(recursive)}`);
      // Refuses as the plugin does, so the test of a full directory depends on `recursive` being
      // false.
      if (children(path).length > 0 && !recursive)
        return fail('OS-PLUG-FILE-0012', 'Cannot delete directory with children');
      entries.delete(path);
    },
  };
  return { fs, entries, calls };
}

describe('NativeTempFiles', () => {
  it('lies in the cache directory, as an absolute path', async () => {
    expect((await NativeTempFiles.create(filesystem().fs)).directory).toBe(CACHE);
  });

  it('writes base64 under a plain name and reads back the same bytes', async () => {
    const { fs, entries } = filesystem();
    const files = await NativeTempFiles.create(fs);
    // Bytes such as 0, 255 and 137 would not survive being handled as UTF-8 text, so a wrong
    // encoding shows up.
    const bytes = new Uint8Array([0, 255, 137, 80, 78, 71]);
    const written = await files.write('猫 1.png', new Blob([bytes], { type: 'image/png' }));
    expect(written.path).toBe(`${CACHE}/猫 1.png`);
    expect(entries.get('猫 1.png')).toBe(btoa(String.fromCharCode(...bytes)));
    const read = await files.read(`${CACHE}/猫 1.png`);
    // Base64 carries no media type, so this one is derived again from the `.png` in the name.
    expect(read?.blob.type).toBe('image/png');
    expect(new Uint8Array(await read!.blob.arrayBuffer())).toEqual(bytes);
    expect((await files.list()).map((f) => f.path)).toEqual([`${CACHE}/猫 1.png`]);
  });

  it.each(['', '.', '..', 'a/b.png', '..\\x', 'x\0y'])('refuses the name %j', async (name) => {
    const { fs, calls } = filesystem();
    await expect((await NativeTempFiles.create(fs)).write(name, new Blob(['1']))).rejects.toThrow();
    // Creating the object asks only for the URI, which is not logged, so an empty log means the
    // name was refused before any write.
    expect(calls).toEqual([]);
  });

  it('describes files and directories, and lists only directories', async () => {
    const files = await NativeTempFiles.create(
      filesystem({ 'a.png': btoa('12345'), pics: null, 'pics/b.jpg': '' }).fs,
    );
    expect(await files.stat(CACHE)).toEqual({ kind: 'directory' });
    expect(await files.stat(`${CACHE}/a.png`)).toEqual({ kind: 'file', size: 5 });
    expect(await files.stat(`${CACHE}/nothing`)).toBeNull();
    // `pics/b.jpg` is absent because only direct entries are listed.
    expect(await files.listDir(CACHE)).toEqual([`${CACHE}/a.png`, `${CACHE}/pics`]);
    expect(await files.listDir(`${CACHE}/pics`)).toEqual([`${CACHE}/pics/b.jpg`]);
    await expect(files.listDir(`${CACHE}/a.png`)).rejects.toThrow('not a directory');
    // `list` goes through the same entries but skips `pics`, since reading a directory gives null.
    expect((await files.list()).map((f) => f.path)).toEqual([`${CACHE}/a.png`]);
  });

  it('deletes a file and an empty directory, never a directory with something in it', async () => {
    const { fs, entries, calls } = filesystem({ 'a.png': '', pics: null, 'pics/b.jpg': '', empty: null });
    const files = await NativeTempFiles.create(fs);
    await files.delete(`${CACHE}/empty`);
    // The text matched is the plugin's own message, which `delete` lets through unchanged.
    await expect(files.delete(`${CACHE}/pics`)).rejects.toThrow('children');
    await files.delete(`${CACHE}/pics/b.jpg`);
    await files.delete(`${CACHE}/pics`);
    await expect(files.delete(`${CACHE}/nothing`)).rejects.toThrow('no such entry');
    // The directory exists, so it passes the lookup and is refused for its empty relative path.
    await expect(files.delete(CACHE)).rejects.toThrow('stays');
    await files.remove(`${CACHE}/a.png`);
    // The second removal finds nothing and must still resolve, unlike `delete`.
    await files.remove(`${CACHE}/a.png`);
    expect([...entries.keys()]).toEqual(['']);
    // `pics` appears twice: the refused attempt, then the one after its file was gone. The cache
    // directory never got as far as `rmdir`.
    expect(calls.filter((c) => c.startsWith('rmdir'))).toEqual([
      'rmdir empty recursive=false',
      'rmdir pics recursive=false',
      'rmdir pics recursive=false',
    ]);
  });

  // The first path is well formed but lies elsewhere; the other three already fail in `normalize`,
  // even `/./a`, which would stay inside.
  it.each([
    '/data/user/0/app.velto/files/x',
    '/data/user/0/app.velto/cache/../files',
    `${CACHE}/./a`,
    'a.png',
  ])('refuses the path %j, outside the directory or not plain', async (path) => {
    const { fs, calls } = filesystem();
    const files = await NativeTempFiles.create(fs);
    await expect(files.stat(path)).rejects.toThrow();
    await expect(files.delete(path)).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  it('passes on a failure that is not a missing entry', async () => {
    const { fs } = filesystem();
    // Neither this code nor this message counts as a missing entry, so `stat` must rethrow; null
    // would make a denied directory look absent.
    fs.stat = () => fail('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.');
    await expect((await NativeTempFiles.create(fs)).stat(CACHE)).rejects.toThrow('denied');
  });
});
