import type { CSSProperties } from 'react';

/** The backdrop of the cats and personal tabs: the picture over a pale green gradient. */
export const TAB_BACKGROUND: CSSProperties = {
  backgroundImage: 'url(images/cats_bg.png), linear-gradient(180deg, #d9f2e3 0%, #f3faf6 45%, #f7f8f7 100%)',
  backgroundSize: '100% auto, cover',
  backgroundPosition: 'top, top',
  backgroundRepeat: 'no-repeat',
};
