/*
 * Drives the code sender without a screen: typed text goes in through its change methods, and the
 * tests read back validity, button state and labels. Requests go to the stubbed server, whose
 * envelope decides whether a countdown starts. Each controller lives in a scope of its own, so
 * disposing that scope plays the part of closing the screen.
 */
import { waitFor } from '@testing-library/react';
import { permanentScope, Scope } from '../../framework/container';
import { overlay } from '../../framework/overlay';
import { settings } from '../../settings';
import { envelope, onPost, requestsTo } from '../../test/http';
import { CodeSenderController } from './code_sender';

/**
 * The base class leaves the purpose of the code to its subclasses; this 4 comes back as
 * `code_type_id` in the request body checked below.
 */
class ShareSender extends CodeSenderController {
  protected readonly codeTypeId = 4;
}

function sender(): { c: ShareSender; scope: Scope } {
  const scope = new Scope('/sender', permanentScope);
  scope.lazyPut(ShareSender, () => new ShareSender());
  return { c: scope.find(ShareSender), scope };
}

// Fake timers stay installed until they are taken off, and would stall later tests that wait on
// real time.
afterEach(() => vi.useRealTimers());

describe('field validity', () => {
  // Only the length of 11 counts: eleven letters pass, while ten digits do not.
  it.each([
    ['1380000000', false],
    ['13800000001', true],
    ['abcdefghijk', true],
    ['', false],
  ])('phone %j is valid: %s', (text, valid) => {
    const { c } = sender();
    c.changeMobile(text);
    expect(c.mobileValid).toBe(valid);
    // The text is kept as typed even when it is not valid.
    expect(c.mobileController).toBe(text);
    expect(c.sendEnabled).toBe(valid);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('code %j is valid: %s', (text, valid) => {
    const { c } = sender();
    c.changeCode(text);
    expect(c.codeValid).toBe(valid);
  });
});

describe('requesting a code', () => {
  it('sends the typed number with its purpose and counts down from the reply', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    const { c } = sender();
    c.changeMobile('13800000002');
    // Installed before the request, so the countdown runs on the fake clock. Only timeouts and
    // intervals are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const done = c.verificationCode();
    await vi.waitFor(() => expect(c.counting).toBe(true));
    expect(requestsTo('account/get_mobile_code')[0].body).toEqual({
      mobile: '13800000002',
      code_type_id: 4,
      client_id: settings.clientId,
    });
    expect(overlay.toast?.text).toBe('验证码已发送');
    expect(c.sendEnabled).toBe(false);
    // The first second shows the label, not 60.
    expect(c.sendLabel).toBe('点击发送');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(c.sendLabel).toBe('59');
    expect(c.sendText).toBe('重新发送');
    // 58 seconds have now passed, and 60 - 58 = 2. The 60th second ends the countdown and puts 60
    // back instead of showing 0.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(c.sendLabel).toBe('2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.sendLabel).toBe('1');
    expect(c.counting).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.counting).toBe(false);
    expect(c.countdown).toBe(60);
    expect(c.sendLabel).toBe('重新发送');
    expect(c.sendEnabled).toBe(true);
  });

  it('starts the countdown on a refusal too, showing its message', async () => {
    onPost('account/get_mobile_code', envelope(null, -1, '发送太频繁'));
    const { c } = sender();
    c.changeMobile('13800000002');
    await c.verificationCode();
    expect(overlay.toast?.text).toBe('发送太频繁');
    expect(c.counting).toBe(true);
  });

  it('starts nothing when the request ends without a reply', async () => {
    // The HTTP status is still 200; the 500 is the envelope's code. Unlike the -1 above, it counts
    // as no reply for the sender.
    onPost('account/get_mobile_code', envelope(null, 500, '服务器错误'));
    const { c } = sender();
    c.changeMobile('13800000002');
    await c.verificationCode();
    expect(c.counting).toBe(false);
    expect(c.sendText).toBe('点击发送');
    expect(c.sendEnabled).toBe(true);
  });

  it('changing the number during a countdown leaves it running', () => {
    vi.useFakeTimers();
    const { c } = sender();
    c.changeMobile('13800000002');
    c.startTimer();
    // No request runs here, so the test sets the flag itself next to starting the timer.
    c.counting = true;
    vi.advanceTimersByTime(3000);
    // Ten digits make the number invalid and the next line makes it valid again, so at the end
    // only the countdown keeps sending disabled.
    c.changeMobile('1390000000');
    c.changeMobile('13900000001');
    expect(c.countdown).toBe(57);
    expect(c.sendEnabled).toBe(false);
  });

  it('leaves no timer behind when the screen closes mid-countdown', () => {
    vi.useFakeTimers();
    const { c, scope } = sender();
    c.startTimer();
    c.counting = true;
    vi.advanceTimersByTime(5000);
    // Five seconds in, the countdown stands at 55; disposing must put it back to 60 as well as
    // stop the timer.
    scope.dispose();
    expect(c.counting).toBe(false);
    expect(c.countdown).toBe(60);
    expect(c.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply after the screen closed shows nothing and starts no countdown', async () => {
    let release: () => void = () => {};
    onPost('account/get_mobile_code', () => new Promise((resolve) => (release = () => resolve(envelope()))));
    const { c, scope } = sender();
    c.changeMobile('13800000002');
    const done = c.verificationCode();
    // `release` does nothing until the stub has received the request and replaced it. Releasing
    // earlier would leave the reply pending and `done` waiting for it.
    await waitFor(() => expect(requestsTo('account/get_mobile_code')).toHaveLength(1));
    scope.dispose();
    release();
    await done;
    expect(overlay.toast).toBeNull();
    expect(c.counting).toBe(false);
    expect(c.pendingCount).toBe(0);
  });
});
