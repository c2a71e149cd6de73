import type { LocalFile } from '../temp_files/types';
import { AlbumSaveError, type Album } from './types';

/** A browser has no photo album: the picture is handed to the user as a download. */
export class DownloadAlbum implements Album {
  async save(file: LocalFile, _albumName: string): Promise<void> {
    const name = file.path.split('/').pop() || 'picture';
    let href: string;
    try {
      href = URL.createObjectURL(file.blob);
    } catch (error) {
      throw new AlbumSaveError(String(error));
    }
    const link = document.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started by now; give the browser a moment before the address goes.
    setTimeout(() => URL.revokeObjectURL(href), 10000);
  }
}
