/*
 * Turns one hidden file input into one pick: the input is added, clicked, and removed again when
 * `change` or `cancel` settles the promise.
 */
import type { LocalFile } from '../temp_files/types';
import type { ImagePicker, PickRequest } from './types';

/** The browser's file chooser; `capture` opens the camera on phones. */
export class FileInputImagePicker implements ImagePicker {
  pick(request: PickRequest): Promise<LocalFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.allowGif ? 'image/*' : 'image/png,image/jpeg,image/webp,image/heic';
      input.multiple = request.source === 'gallery' && request.count > 1;
      if (request.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: LocalFile[] | null) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        // `accept` is only a hint to the chooser, so types are checked again here. The count is
        // applied after the filter, so rejected files take no places.
        const chosen = [...(input.files ?? [])]
          .filter((file) => file.type.startsWith('image/'))
          .slice(0, request.source === 'camera' ? 1 : request.count);
        finish(chosen.length ? chosen.map((file) => ({ path: `picker/${file.name}`, blob: file })) : null);
      });
      // Closing the chooser fires no `change`, so without this listener the pick would stay
      // pending and the input would remain in the page.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
