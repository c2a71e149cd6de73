import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { permanentScope, Scope } from '../../../../framework/container';
import type { SimUrlLauncher } from '../../../../platform/url_launcher/sim';
import { testApp } from '../../../../test/app';
import { envelope, onGet, requestsTo } from '../../../../test/http';
import { HelpHtml, sanitizeHelpHtml } from './help_html';
import { OfflineHelpController } from './offline_help_controller';

function started(parameters: Record<string, string>): OfflineHelpController {
  const scope = new Scope('/offline_help', permanentScope, parameters);
  scope.lazyPut(OfflineHelpController, () => new OfflineHelpController());
  return scope.find(OfflineHelpController);
}

describe('sanitising help texts', () => {
  it.each([
    ['scripts', '<p>a</p><script>alert(1)</script>', '<script'],
    ['event attributes', '<img src="x.png" onerror="alert(1)">', 'onerror'],
    ['script links', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['frames', '<iframe src="https://evil.example/"></iframe>', '<iframe'],
    ['forms', '<form action="https://evil.example/"><input></form>', '<form'],
  ])('removes %s', (_case, html, forbidden) => {
    expect(sanitizeHelpHtml(html).toLowerCase()).not.toContain(forbidden);
  });

  it('keeps ordinary markup', () => {
    expect(sanitizeHelpHtml('<h3>标题</h3><ol><li>一</li></ol><img src="a.png">')).toBe(
      '<h3>标题</h3><ol><li>一</li></ol><img src="a.png">',
    );
  });

  it('opens web links through the URL launcher and nothing else', () => {
    render(<HelpHtml html={'<a href="https://help.velto.example/x">web</a><a href="ftp://x">other</a>'} />);
    fireEvent.click(screen.getByText('web'));
    fireEvent.click(screen.getByText('other'));
    expect((testApp().platform.urlLauncher as SimUrlLauncher).launched).toEqual([
      { url: 'https://help.velto.example/x', mode: 'external' },
    ]);
  });
});

describe('the offline help', () => {
  it('asks for the help of the kind it was opened with', async () => {
    onGet('device/offline_help/3', envelope('<p>help</p>'));
    const controller = started({ device_id: '3' });
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(requestsTo('device/offline_help/3')).toHaveLength(1);
    expect(controller.deviceId).toBe(3);
    expect(controller.helpText).toBe('<p>help</p>');
  });

  it.each([
    ['is refused', envelope(null, 500, '服务器错误')],
    ['carries no text', envelope({ html: '<p>x</p>' })],
  ])('stays empty and stops loading when the request %s', async (_case, reply) => {
    onGet('device/offline_help/:kind', reply);
    const controller = started({ device_id: '4' });
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.helpText).toBe('');
  });

  it('asks for nothing when the kind is not a decimal number', async () => {
    onGet('device/offline_help/:kind', envelope('<p>help</p>'));
    const controller = started({ device_id: '../x' });
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(requestsTo('device/offline_help/:kind')).toHaveLength(0);
  });
});
