import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorHost } from '../../framework/NavigatorHost';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { HttpUtil } from '../../http/http_utils';
import type { SimPermissions } from '../../platform/permissions/sim';
import { testApp } from '../../test/app';
import { KvPhotoViewWrapper, photoScales, savePhoto } from './qyPhotoView';

// The gallery's own swipe needs real touch input; a stand-in reports page changes as it would.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('antd-mobile')>();
  function Multi({
    images,
    defaultIndex,
    maxZoom,
    onIndexChange,
    imageRender,
  }: {
    images: string[];
    defaultIndex: number;
    maxZoom: number;
    onIndexChange: (i: number) => void;
    imageRender: (url: string, info: { ref: { current: null }; index: number }) => React.ReactNode;
  }) {
    return (
      <div data-testid="gallery" data-start={defaultIndex} data-max-zoom={maxZoom}>
        {images.map((url, i) => (
          <div key={url}>
            <button type="button" onClick={() => onIndexChange(i)}>{`swipe to ${i}`}</button>
            {imageRender(url, { ref: { current: null }, index: i })}
          </div>
        ))}
      </div>
    );
  }
  return { ...actual, ImageViewer: Object.assign(() => null, { Multi }) };
});

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://cdn.example.com/p${i}.png` }));

function open(props: Record<string, unknown>) {
  act(() => void nav.pushPage(KvPhotoViewWrapper, props));
  return render(<NavigatorHost />);
}

describe('KvPhotoViewWrapper', () => {
  it.each([
    [5, 2, '3/5'],
    [1, 0, '1/1'],
  ])('%i pictures opened at %i show %s', (count, initialIndex, counter) => {
    open({ items: items(count), initialIndex });
    expect(screen.getByTestId('photo-counter')).toHaveTextContent(counter);
  });

  it('starts the gallery on the initial picture and follows its page changes', async () => {
    const save = vi.spyOn(HttpUtil.prototype, 'saveImage').mockResolvedValue(true);
    open({ items: items(5), initialIndex: 0, save: true });
    expect(screen.getByTestId('gallery')).toHaveAttribute('data-start', '0');
    fireEvent.click(screen.getByRole('button', { name: 'swipe to 1' }));
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('2/5');
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(save).toHaveBeenCalledWith('https://cdn.example.com/p1.png');
  });

  it('without `save` the app bar has no action; its back arrow is the button "返回" and leaves', () => {
    act(() => void nav.replaceAll('/'));
    open({ items: items(2), initialIndex: 0 });
    expect(screen.queryByRole('button', { name: '下载' })).toBeNull();
    const depth = nav.stack.length;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack).toHaveLength(depth - 1);
  });

  it('the download saves the picture on screen', async () => {
    const save = vi.spyOn(HttpUtil.prototype, 'saveImage').mockResolvedValue(true);
    open({ items: items(5), initialIndex: 3, save: true });
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(save).toHaveBeenCalledWith('https://cdn.example.com/p3.png');
    await waitFor(() => expect(overlay.toast?.text).toBe('保存成功'));
  });
});

describe('photo scales', () => {
  // The viewer's area on a phone, below the app bar.
  const screenArea = { width: 400, height: 600 };

  it.each([
    ['a small picture is enlarged', { width: 100, height: 100 }, 0, 3.2, 2, 24.6],
    ['a wide picture', { width: 1600, height: 400 }, 1, 0.2, 0.15, 6.15],
    ['a tall picture', { width: 300, height: 1200 }, 2, 0.4, 0.35, 5.4667],
    ['a fifth page opens at its smallest', { width: 100, height: 100 }, 4, 3.6, 3.6, 24.6],
  ])('%s: initial %s, smallest %s, largest %s', (_n, picture, index, initial, smallest, largest) => {
    const scales = photoScales(picture, screenArea, index);
    expect(scales.initial).toBeCloseTo(initial, 3);
    expect(scales.smallest).toBeCloseTo(smallest, 3);
    expect(scales.largest).toBeCloseTo(largest, 3);
  });

  it('shows a loaded picture at its opening size and lets the gallery zoom it to covered × 4.1', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(screenArea.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(screenArea.height);
    open({ items: items(2), initialIndex: 0 });
    const img = screen.getByTestId('gallery').querySelector('img')!;
    Object.defineProperty(img, 'naturalWidth', { value: 100 });
    Object.defineProperty(img, 'naturalHeight', { value: 50 });
    fireEvent.load(img);
    // Contained is 4 and covered 12: shown at 3.2, the largest 49.2 is 15.375 times that.
    expect(img).toHaveStyle({ width: '320px', height: '160px' });
    expect(Number(screen.getByTestId('gallery').dataset.maxZoom)).toBeCloseTo(15.375, 3);
  });
});

describe('savePhoto', () => {
  // The test app keeps the last toast between tests.
  beforeEach(() => runInAction(() => (overlay.toast = null)));

  it.each([
    [true, '保存成功'],
    [false, '保存失败'],
    [undefined, '保存失败'],
  ])('a save answering %s toasts %s', async (answer, text) => {
    vi.spyOn(HttpUtil.prototype, 'saveImage').mockResolvedValue(answer);
    await savePhoto('https://cdn.example.com/a.png');
    expect(overlay.toast?.text).toBe(text);
  });

  it('a download that fails shows nothing', async () => {
    vi.spyOn(HttpUtil.prototype, 'saveImage').mockRejectedValue(new Error('404'));
    await savePhoto('https://cdn.example.com/a.png');
    expect(overlay.toast).toBeNull();
  });

  it('a refused camera permission shows its sheet and "保存失败"', async () => {
    (testApp().platform.permissions as SimPermissions).set('denied', 'camera');
    await savePhoto('https://cdn.example.com/a.png');
    expect(overlay.toast?.text).toBe('保存失败');
    expect(overlay.sheets).toHaveLength(1);
  });
});
