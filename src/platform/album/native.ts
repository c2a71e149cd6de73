import { Media } from '@capacitor-community/media';
import { blobToDataUrl } from '../temp_files/encoding';
import type { LocalFile } from '../temp_files/types';
import { AlbumSaveError, type Album } from './types';

export interface MediaLike {
  getAlbums(): Promise<{ albums: { identifier: string; name: string; type?: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  getAlbumsPath(): Promise<{ path: string }>;
  savePhoto(options: { path: string; albumIdentifier?: string }): Promise<unknown>;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A file on disk with an extension (Android names the copy after it); anything else goes as a data URL. */
async function source(file: LocalFile): Promise<string> {
  const name = file.path.split('/').pop() ?? '';
  if (file.path.startsWith('/') && /\.[A-Za-z0-9]+$/.test(name)) {
    return `file://${file.path.split('/').map(encodeURIComponent).join('/')}`;
  }
  if (!file.blob.type.startsWith('image/'))
    throw new Error(`not a picture: ${file.blob.type || 'unknown type'}`);
  return blobToDataUrl(file.blob);
}

/**
 * The phone's photo albums. On Android the app may write only to albums in its own media
 * directory (`getAlbumsPath`), and other apps' albums may have the same name, so an album is
 * ours only when it lies there; iOS has no such directory and matches by name.
 */
export class NativeAlbum implements Album {
  constructor(private readonly media: MediaLike = Media) {}

  async save(file: LocalFile, albumName: string): Promise<void> {
    try {
      const path = await source(file);
      const albumIdentifier = await this.albumFor(albumName);
      await this.media.savePhoto({ path, albumIdentifier });
    } catch (error) {
      throw new AlbumSaveError(reason(error));
    }
  }

  private async albumFor(name: string): Promise<string> {
    const root = await this.media.getAlbumsPath().then(
      ({ path }) => path.replace(/\/+$/, ''),
      () => null,
    );
    const find = async () =>
      (await this.media.getAlbums()).albums.find((album) =>
        root === null
          ? album.name === name && album.type !== 'smart'
          : album.identifier === `${root}/${name}`,
      );
    const found = await find();
    if (found) return found.identifier;
    let refusal: unknown = null;
    try {
      await this.media.createAlbum({ name });
    } catch (error) {
      // Made meanwhile (another save) is as good as made now; the lookup below tells.
      refusal = error;
    }
    const made = await find();
    if (!made) throw new Error(`album ${name} could not be made: ${reason(refusal ?? 'not listed')}`);
    return made.identifier;
  }
}
