import { MemoryTempFiles } from './memory';

describe('MemoryTempFiles', () => {
  it('replaces a file of the same name', async () => {
    const files = new MemoryTempFiles();
    await files.write('a.png', new Blob(['1']));
    const second = await files.write('a.png', new Blob(['22']));
    expect(second.path).toBe('/tmp/a.png');
    expect((await files.list()).map((f) => [f.path, f.blob.size])).toEqual([['/tmp/a.png', 2]]);
  });

  it.each(['', '.', '..', 'a/b.png', '..\\x', 'x\0y'])(
    'refuses the name %j, which would leave the directory',
    async (name) => {
      await expect(new MemoryTempFiles().write(name, new Blob(['1']))).rejects.toThrow();
    },
  );
});
