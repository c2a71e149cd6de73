/*
 * Drives the file-input picker without a real chooser. `start` begins a pick and finds the input
 * it added to the page, `choose` plays the user's selection by firing `change`, and the test then
 * awaits the pending result. The input must be answered before that await, or the promise would
 * never settle.
 */
import type { PickRequest } from './types';
import { FileInputImagePicker } from './web';

const request = (source: 'camera' | 'gallery', count: number): PickRequest => ({
  source,
  count,
  mediaType: 'image',
  allowGif: true,
  maxVideoSeconds: 15,
  maxSizeKB: 800,
  quality: 0.8,
  crop: null,
});

/** Starts a pick and hands back the file input it put on the page. */
function start(source: 'camera' | 'gallery', count: number) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const result = new FileInputImagePicker().pick(request(source, source === 'camera' ? 1 : count));
  // The pick is not awaited, yet the input is already in the page because a Promise runs its
  // executor synchronously.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  expect(click).toHaveBeenCalledOnce();
  return { result, input };
}

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the prototype's `files` accessor, which would not accept a plain
  // array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const picture = (name: string, type = 'image/png') => new File(['x'], name, { type });

describe('FileInputImagePicker', () => {
  it('opens the camera for one picture', async () => {
    const { result, input } = start('camera', 3);
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    choose(input, [picture('a.png'), picture('b.png')]);
    expect((await result)?.map((f) => f.path)).toEqual(['picker/a.png']);
  });

  it('lets the album give at most `count` pictures and nothing that is not a picture', async () => {
    const { result, input } = start('gallery', 2);
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.multiple).toBe(true);
    // Filtering must come before the cut to two: the other way round, notes.txt would use up a
    // place and only a.gif would remain. The type decides, not the name, so b.jpg passes as
    // image/png.
    choose(input, [
      picture('notes.txt', 'text/plain'),
      picture('a.gif', 'image/gif'),
      picture('b.jpg'),
      picture('c.png'),
    ]);
    expect((await result)?.map((f) => f.path)).toEqual(['picker/a.gif', 'picker/b.jpg']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['cancelled', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['left without a picture', (input: HTMLInputElement) => choose(input, [])],
  ])('gives null when %s', async (_, leave) => {
    const { result, input } = start('gallery', 1);
    leave(input);
    expect(await result).toBeNull();
  });
});
