/*
 * Runs AliasController in a navigator with blank pages and stubbed HTTP answers, from reading the
 * route parameters to handing back the new name. The settings route lies under the editor in each
 * test, so closing once too often would show as a wrong route. Timers are real, so a successful
 * rename takes the controller's 800 ms pause.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onPost, requestsTo } from '../../../../../test/http';
import { AliasBinding } from './device_alias_binding';
import { AliasController, ALIAS_TOAST } from './device_alias_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_alias';

/**
 * Returns the push promise unawaited, because it settles only when the editor closes, with
 * whatever nav.back was given.
 */
function openEditor(parameters: Record<string, string> = { alias: '客厅喂食器', user_device_id: '11' }) {
  const result = nav.push(ROUTE, { parameters });
  return { c: nav.current!.scope.find(AliasController), result };
}

/**
 * currentRoute carries the query string, so only its beginning is compared.
 */
const editorOpen = () => nav.currentRoute.startsWith(ROUTE);

beforeEach(() => {
  nav.setRoutes([
    { name: '/device_setting', page },
    { name: ROUTE, page, binding: new AliasBinding() },
  ]);
  void nav.push('/device_setting', { parameters: { device_id: '4', user_device_id: '11' } });
});

describe('AliasController: opening', () => {
  // A missing alias and an empty one both start the input as an empty string.
  it.each([
    [{ alias: '客厅喂食器', user_device_id: '11' }, '客厅喂食器'],
    [{ alias: '', user_device_id: '11' }, ''],
    [{ user_device_id: '11' }, ''],
  ])('starts the input from %j', (parameters, text) => {
    const { c } = openEditor(parameters);
    expect(c.aliasController).toBe(text);
    expect(c.userDeviceId).toBe(11);
  });
});

describe('AliasController: confirming', () => {
  // Lengths 0 and 1, both under the minimum of 2; the text stays in the input for correction.
  it.each(['', '橘'])('refuses %j with the toast and sends nothing', async (text) => {
    const { c } = openEditor();
    c.changeText(text);
    await c.sureAlias();
    expect(overlay.toast?.text).toBe(ALIAS_TOAST);
    expect(requestsTo('device/set_alias')).toHaveLength(0);
    expect(editorOpen()).toBe(true);
    expect(c.aliasController).toBe(text);
  });

  // Lengths 2, 2 and 8. Two spaces pass because the text is measured and sent untrimmed.
  it.each(['卧室', '  ', '阳台的喂食器一号'])(
    'sends %j, shows the message and closes with it after the pause',
    async (text) => {
      onPost('device/set_alias', envelope(null, 200, '修改成功'));
      const { c, result } = openEditor();
      c.changeText(text);
      const done = c.sureAlias();
      // The toast comes before the pause, so waiting for it stops the test between the reply and
      // the closing.
      await vi.waitFor(() => expect(overlay.toast?.text).toBe('修改成功'));
      expect(requestsTo('device/set_alias')[0].body).toEqual({ user_device_id: 11, alias: text });
      // The message stays readable before the editor goes.
      expect(editorOpen()).toBe(true);
      await done;
      await expect(result).resolves.toEqual({ alias: text });
      expect(nav.currentRoute).toBe('/device_setting?device_id=4&user_device_id=11');
    },
  );

  // The two cases end at different points: -1 arrives as a response and meets the controller's
  // check for negative codes, while the stopped request gives it no response to act on.
  it.each([
    ['a negative code shows the refusal', -1, '名称包含敏感词'],
    ['a request stopped by the interceptor', 500, '服务器内部错误'],
  ])('%s and keeps the editor with the text as typed', async (_name, code, message) => {
    onPost('device/set_alias', envelope(null, code, message));
    const { c } = openEditor();
    c.changeText('新名字');
    await c.sureAlias();
    expect(overlay.toast?.text).toBe(message);
    expect(editorOpen()).toBe(true);
    expect(c.aliasController).toBe('新名字');
    // The exclusive key is free again, so another tap on confirm can send.
    expect(c.isBusy('sureAlias')).toBe(false);
  });

  it('taps that come faster than the reply and the pause send once', async () => {
    onPost('device/set_alias', envelope(null, 200, '修改成功'));
    const { c, result } = openEditor();
    c.changeText('卧室');
    // Two calls before the reply; a third follows below during the pause. All share the key
    // "sureAlias", which stays taken until the first call has closed the editor.
    const beforeReply = [c.sureAlias(), c.sureAlias()];
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('修改成功'));
    await Promise.all([c.sureAlias(), ...beforeReply]);
    expect(requestsTo('device/set_alias')).toHaveLength(1);
    await expect(result).resolves.toEqual({ alias: '卧室' });
  });

  it('leaving during the pause does not close the settings screen too', async () => {
    onPost('device/set_alias', envelope(null, 200, '修改成功'));
    const { c, result } = openEditor();
    c.changeText('卧室');
    const done = c.sureAlias();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('修改成功'));
    // Closes the controller during the pause, so its delay reports false and its own nav.back is
    // skipped. Without that check the second back would pop the settings screen.
    nav.back();
    await done;
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/device_setting?device_id=4&user_device_id=11');
  });

  // The alias has two characters and passes the length check, so it is the missing device that
  // stops the request.
  it.each<Record<string, string>>([{ alias: '客厅' }, { alias: '客厅', user_device_id: 'abc' }])(
    'without a usable device id %j sends nothing',
    async (parameters) => {
      const { c } = openEditor(parameters);
      await c.sureAlias();
      expect(requestsTo('device/set_alias')).toHaveLength(0);
      expect(editorOpen()).toBe(true);
    },
  );

  it('back closes without a result', async () => {
    const { c, result } = openEditor();
    c.changeText('卧室');
    nav.back();
    await expect(result).resolves.toBeUndefined();
    expect(requestsTo('device/set_alias')).toHaveLength(0);
  });
});
