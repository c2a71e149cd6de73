import { ImageViewer, NavBar } from 'antd-mobile';
import { DownlandOutline } from 'antd-mobile-icons';
import { useState, type RefObject } from 'react';
import { nav } from '../../framework/navigator';
import { HttpUtil } from '../../http/http_utils';
import { KvWidget } from './kvShareWidget';
import './qyPhotoView.css';

export interface PhotoItem {
  url: string;
  [key: string]: unknown;
}

export interface KvPhotoViewWrapperProps {
  items: PhotoItem[];
  /** The picture shown first, from 0. */
  initialIndex: number;
  /** Shows the download action. */
  save?: boolean;
}

// Pictures open a little smaller than the screen, and may be zoomed to well past covering it.
const INITIAL_SCALE = 0.8;
const MAX_ZOOM = 4.1 / INITIAL_SCALE;

function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
}

function Picture({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="kv-photo-error" role="img" aria-label="图片加载失败">
        图片加载失败
      </div>
    );
  }
  return (
    <img
      ref={imgRef}
      src={url}
      alt=""
      draggable={false}
      className="kv-photo-image"
      style={{ maxWidth: `${INITIAL_SCALE * 100}%`, maxHeight: `${INITIAL_SCALE * 100}%` }}
      onError={() => setFailed(true)}
    />
  );
}

/** Saves the picture; the toast tells how it went. A download that failed says nothing. */
export async function savePhoto(url: string): Promise<void> {
  let saved: boolean | undefined;
  try {
    saved = await new HttpUtil().saveImage(url);
  } catch {
    return;
  }
  KvWidget.kvToast(saved === true ? '保存成功' : '保存失败');
}

/**
 * The full-screen picture viewer, pushed directly:
 * `nav.pushPage(KvPhotoViewWrapper, { items, initialIndex, save })`.
 */
export function KvPhotoViewWrapper({ items, initialIndex, save = false }: KvPhotoViewWrapperProps) {
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex, items.length));
  const urls = items.map((item) => item.url);
  return (
    <div className="kv-photo-page" data-testid="photo-view">
      <NavBar
        className="kv-photo-bar"
        onBack={() => nav.back()}
        right={
          save ? (
            <button
              type="button"
              className="kv-photo-download"
              aria-label="下载"
              onClick={() => void savePhoto(urls[currentIndex])}
            >
              <DownlandOutline />
            </button>
          ) : null
        }
      />
      <div className="kv-photo-body">
        {urls.length > 0 && (
          <ImageViewer.Multi
            visible
            images={urls}
            defaultIndex={currentIndex}
            maxZoom={MAX_ZOOM}
            onIndexChange={setCurrentIndex}
            classNames={{ mask: 'kv-photo-mask', body: 'kv-photo-content' }}
            imageRender={(url, { ref }) => <Picture url={url} imgRef={ref} />}
          />
        )}
        <div className="kv-photo-counter" data-testid="photo-counter">
          {`${currentIndex + 1}/${items.length}`}
        </div>
      </div>
    </div>
  );
}
