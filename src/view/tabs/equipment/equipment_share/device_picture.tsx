import { PictureWrongOutline } from 'antd-mobile-icons';
import { useState } from 'react';

/** The device's picture, or an error icon when it cannot be loaded. */
export function DevicePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="es-picture" data-testid="device-picture">
      {url && failed !== url ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <PictureWrongOutline className="es-picture-error" aria-label="图片加载失败" />
      )}
    </div>
  );
}
