/*
 * Exercises the download half of HttpUtil over a mocked network and a simulated platform, from the
 * file name through the stored file to the album. servePicture answers one address and logs each
 * request it serves in `hits`, so a test can inspect the headers sent or prove that no request
 * went out. The saveImage cases tell apart its four outcomes: true, false, undefined and a
 * rejection.
 */
import { http, HttpResponse } from 'msw';
import { overlay, type ConfirmSheet } from '../framework/overlay';
import type { SimAlbum } from '../platform/album/sim';
import type { SimPermissions } from '../platform/permissions/sim';
import { testApp } from '../test/app';
import { server } from '../test/http';
import { downloadFileName, HttpUtil } from './http_utils';

const hits: Request[] = [];
function servePicture(url: string, body: string | null, status = 200) {
  server.use(
    http.get(url, ({ request }) => {
      hits.push(request);
      return new HttpResponse(body, { status, headers: { 'Content-Type': 'image/png' } });
    }),
  );
}

const album = () => testApp().platform.album as SimAlbum;
const permissions = () => testApp().platform.permissions as SimPermissions;

beforeEach(() => {
  // Emptied in place because the handlers push into this same array.
  hits.length = 0;
});

describe('downloadFileName', () => {
  // The name is cut out before decoding, so `a%2F..%2Fb.png` stays one segment, decodes to
  // `a/../b.png` and ends as `a_.._b.png`. A name that is empty or only dots falls back to
  // `download`. `%zz` cannot be decoded, so the raw text is kept and just its percent sign is
  // replaced.
  it.each([
    ['https://cdn.example.com/vet/qr.png', 'qr.png'],
    ['https://cdn.example.com/vet/qr.png?x-oss=1#top', 'qr.png'],
    ['https://cdn.example.com/%E7%8C%AB.png', '猫.png'],
    ['https://cdn.example.com/a%2F..%2Fb.png', 'a_.._b.png'],
    ['https://cdn.example.com/%2e%2e', 'download'],
    ['https://cdn.example.com/', 'download'],
    ['https://cdn.example.com/bad%zz.png', 'bad_zz.png'],
  ])('%s → %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });
});

describe('downloadFile', () => {
  it('fetches without the token into the temporary directory', async () => {
    // With a token in storage, the missing authorization header below shows that the plain fetch
    // does not pick it up.
    await testApp().storage.writeText('token', 'secret-token');
    servePicture('https://cdn.example.com/vet/qr.png', 'PNG1');
    const file = await new HttpUtil().downloadFile('https://cdn.example.com/vet/qr.png');
    expect(file.path).toBe('/tmp/qr.png');
    expect(await file.blob.text()).toBe('PNG1');
    expect(hits[0].headers.get('authorization')).toBeNull();
    expect(overlay.isLoading).toBe(false);
  });

  it('a second download with the same last segment replaces the first', async () => {
    servePicture('https://a.example.com/1/pic.png', 'first');
    servePicture('https://b.example.com/2/pic.png', 'second');
    await HttpUtil.instance.downloadFile('https://a.example.com/1/pic.png');
    await HttpUtil.instance.downloadFile('https://b.example.com/2/pic.png');
    const files = await testApp().platform.tempFiles.list();
    // Both addresses end in `pic.png`, and the host and folders play no part in the name, so the
    // second write lands on the first file.
    expect(files.map((f) => f.path)).toEqual(['/tmp/pic.png']);
    expect(await files[0].blob.text()).toBe('second');
  });

  it('a failed download fails the call', async () => {
    servePicture('https://cdn.example.com/gone.png', null, 404);
    // fetch itself resolves on a 404; the rejection comes from downloadFile's own check of
    // `response.ok`.
    await expect(new HttpUtil().downloadFile('https://cdn.example.com/gone.png')).rejects.toThrow();
  });
});

describe('saveImage', () => {
  const url = 'https://cdn.example.com/vet/qr.png';

  it('saves the picture into the album: true', async () => {
    servePicture(url, 'PNG');
    expect(await new HttpUtil().saveImage(url)).toBe(true);
    expect(album().saved).toEqual([expect.objectContaining({ album: 'VELTO智宠', path: '/tmp/qr.png' })]);
  });

  it('an album refusal gives false', async () => {
    servePicture(url, 'PNG');
    album().fail = true;
    expect(await new HttpUtil().saveImage(url)).toBe(false);
  });

  it('a refused camera permission gives undefined without downloading, with the camera sheet', async () => {
    servePicture(url, 'PNG');
    permissions().set('denied', 'camera');
    expect(await new HttpUtil().saveImage(url)).toBeUndefined();
    // Permission is asked for before the download starts, so a refusal costs no request.
    expect(hits).toEqual([]);
    expect(overlay.sheets.map((s) => (s.spec as ConfirmSheet).message)).toEqual([
      '该功能需要授权手机相机权限，否则无法使用',
    ]);
  });

  it('a failed download fails the call and saves nothing', async () => {
    servePicture(url, null, 500);
    // The error from downloadFile passes through saveImage before the album is reached, which
    // keeps a failed download distinct from the false of an album refusal.
    await expect(new HttpUtil().saveImage(url)).rejects.toThrow();
    expect(album().saved).toEqual([]);
  });
});
