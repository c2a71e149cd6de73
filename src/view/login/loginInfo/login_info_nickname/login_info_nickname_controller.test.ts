/*
 * Runs the nickname editor through the account routes and checks what it starts with, what it
 * refuses and what its opener receives. openEditor stacks it on the profile form and returns both
 * the controller and the pending result of the push.
 */
import type { Type } from '../../../../framework/container';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { accountRoutes } from '../../../../routes/route/account_routes';
import { InfoNickNameController, NICKNAME_TOAST } from './login_info_nickname_controller';

/** The current route's controller, once its binding has loaded. */
async function current<T>(type: Type<T>): Promise<T> {
  await vi.waitFor(() => expect(nav.current && nav.isBound(nav.current)).toBe(true));
  return nav.current!.scope.find(type);
}

async function openEditor(
  nickname: string,
): Promise<{ c: InfoNickNameController; result: Promise<unknown> }> {
  nav.setRoutes(accountRoutes);
  void nav.replaceAll('/login/login_info');
  // Not awaited here: this promise settles only when the editor is left.
  const result = nav.push('/login/login_info/login_info_nickname', { parameters: { nickname } });
  return { c: await current(InfoNickNameController), result };
}

describe('nickname editor', () => {
  it('starts with the nickname it was given', async () => {
    expect((await openEditor('小橘')).c.nicknameController).toBe('小橘');
    expect((await openEditor('')).c.nicknameController).toBe('');
  });

  // Lengths 0 and 1, both under the minimum of 2.
  it.each(['', '橘'])('refuses %j with the toast and stays', async (text) => {
    const { c } = await openEditor('');
    c.changeText(text);
    c.sureNickName();
    expect(overlay.toast?.text).toBe(NICKNAME_TOAST);
    expect(nav.currentRoute).toContain('/login_info_nickname');
  });

  // Two spaces pass because nothing is trimmed, and the emoji counts as two units, so the last
  // text has length 4.
  it.each(['大橘', '  ', 'ab😀'])('returns %j as typed', async (text) => {
    const { c, result } = await openEditor('小橘');
    c.changeText(text);
    c.sureNickName();
    await expect(result).resolves.toEqual({ nickname: text });
    expect(nav.currentRoute).toBe('/login/login_info');
  });

  it('back returns no result', async () => {
    const { c, result } = await openEditor('小橘');
    // This edit must be lost, since back carries no result.
    c.changeText('大橘');
    nav.back();
    await expect(result).resolves.toBeUndefined();
  });
});
