/*
 * Takes picture uploads and keeps their bytes in a map inside the shared DevState. The whole
 * request is checked before anything is stored, so a refused upload leaves no partial set behind.
 * Each file then gets a random name with an extension read from its first bytes, and the returned
 * `path` is its key in the map, which the feedback form later looks up.
 */
import { randomBytes } from 'node:crypto';
import { ok, ProtocolError, type Router } from '../core.ts';
import type { DevState } from '../state.ts';

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

/** Uploaded pictures, kept in memory and served back under /velto-files/. */
export function fileStore(state: DevState): Map<string, StoredFile> {
  return state.slice('files', () => new Map<string, StoredFile>());
}

const EXTENSIONS: Record<string, string> = {
  '\x89PNG': 'png',
  '\xff\xd8\xff': 'jpg',
  GIF8: 'gif',
  RIFF: 'webp',
};

function extensionOf(data: Buffer): string {
  // latin1 turns each byte into one character, so bytes above 0x7f match the escapes in the table;
  // utf8 would replace them.
  const head = data.subarray(0, 4).toString('latin1');
  for (const [magic, ext] of Object.entries(EXTENSIONS)) if (head.startsWith(magic)) return ext;
  return 'bin';
}

export function registerFile(router: Router, state: DevState): void {
  router.add('POST', 'file/multi_upload', (req) => {
    if (req.files.length === 0) throw new ProtocolError('file/multi_upload: no pictures sent');
    req.files.forEach((file, index) => {
      if (file.field !== `image${index}`)
        throw new ProtocolError(`file/multi_upload: field ${index} must be image${index}`);
      if (file.contentType !== 'application/octet-stream') {
        throw new ProtocolError('file/multi_upload: parts must be application/octet-stream');
      }
    });
    const store = fileStore(state);
    const data = req.files.map((file) => {
      const ext = extensionOf(file.data);
      const name = `${randomBytes(8).toString('hex')}.${ext}`;
      const type = ext === 'bin' ? 'application/octet-stream' : `image/${ext === 'jpg' ? 'jpeg' : ext}`;
      store.set(`upload/${name}`, { contentType: type, data: file.data });
      return { url: `/velto-files/upload/${name}`, path: `upload/${name}` };
    });
    return ok(data, '上传成功');
  });
}
