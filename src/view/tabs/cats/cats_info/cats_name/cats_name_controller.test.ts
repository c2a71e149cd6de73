/*
 * Runs sureName on a small route stack, the form below and the name page above it, so that the
 * result of the push shows what goes back to the form.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { CatsNameBinding } from './cats_name_binding';
import { CatsNameController } from './cats_name_controller';

const page = async () => ({ default: () => null });

describe('CatsNameController.sureName', () => {
  it.each([
    ['', false],
    ['a', false],
    ['橘', false],
    ['橘子', true],
    [' a', true],
    ['一二三四五六七八九十', true],
  ])('%j is accepted: %s', async (text, accepted) => {
    nav.setRoutes([
      { name: '/form', page },
      { name: '/form/cats_name', page, binding: new CatsNameBinding() },
    ]);
    void nav.push('/form');
    // Not awaited yet: it settles when the page is left, and the refused names stay on it.
    const result = nav.push('/form/cats_name', { parameters: { name: '' } });
    // The length is taken without trimming: ' a' counts 2 and passes, '橘' counts 1 and is refused.
    nav.current!.scope.find(CatsNameController).sureName(text);
    if (accepted) {
      expect(await result).toEqual({ name: text });
    } else {
      expect(overlay.toast?.text).toBe('昵称需要在在2-10之间');
      expect(nav.currentRoute).toBe('/form/cats_name?name=');
    }
  });
});
