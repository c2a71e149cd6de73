/*
 * Checks help texts on two levels: the HTML that sanitizeHelpHtml and HelpHtml let through, and
 * the way OfflineHelpController loads such a text. The controller tests push no page; started
 * builds the controller in a scope of its own, and the tests wait for loading to turn false. Their
 * replies must be registered before started is called, because the first load follows from it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { permanentScope, Scope } from '../../../../framework/container';
import type { SimUrlLauncher } from '../../../../platform/url_launcher/sim';
import { testApp } from '../../../../test/app';
import { envelope, onGet, requestsTo } from '../../../../test/http';
import { HelpHtml, sanitizeHelpHtml } from './help_html';
import { OfflineHelpController } from './offline_help_controller';

/**
 * The parameters take the place of the route's query, so device_id arrives as text; '3' becomes
 * the number 3 in the controller.
 */
function started(parameters: Record<string, string>): OfflineHelpController {
  const scope = new Scope('/offline_help', permanentScope, parameters);
  scope.lazyPut(OfflineHelpController, () => new OfflineHelpController());
  return scope.find(OfflineHelpController);
}

describe('sanitising help texts', () => {
  // Each row holds a name, a sample and a lower-case piece of text that must not survive.
  it.each([
    ['scripts', '<script>alert(1)</script>', '<script'],
    ['event attributes', '<img src="x.png" onerror="alert(1)">', 'onerror'],
    ['script links', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['frames', '<iframe src="https://evil.example/"></iframe>', '<iframe'],
    ['forms', '<form action="https://evil.example/"><input></form>', '<form'],
    ['style blocks, rules and all', '<style>body{display:none!important}</style>', 'display'],
    ['SVG style blocks', '<svg><style>body{display:none}</style></svg>', 'display'],
    ['style sheets', '<link rel="stylesheet" href="https://evil.example/x.css">', '<link'],
    ['style attributes', '<div style="position:fixed;inset:0;z-index:9999;background:#fff"></div>', 'style'],
    ["the app's own classes", '<div class="adm-mask adm-mask-aria-button">x</div>', 'class'],
    ['ids', '<div id="root">x</div>', 'id='],
    ['open dialogs', '<dialog open>x</dialog>', '<dialog'],
    ['popovers', '<p popover>x</p><button popovertarget="p">x</button>', 'popover'],
    ['MathML', '<math><mi>x</mi></math>', '<math'],
  ])('removes %s and keeps the text around them', (_case, hostile, forbidden) => {
    // The sample sits between a heading and a paragraph, so the pattern below proves that removing
    // it harms neither neighbour. The gap in the pattern leaves room for text kept from a dropped
    // tag, such as the x of a dialog.
    const clean = sanitizeHelpHtml(`<h3>帮助</h3>${hostile}<p>正文</p>`);
    // Lower-casing the result catches a tag or attribute name in any case.
    expect(clean.toLowerCase()).not.toContain(forbidden);
    expect(clean).toMatch(/^<h3>帮助<\/h3>.*<p>正文<\/p>$/);
  });

  it.each([
    ['headings and paragraphs', '<h2>标题</h2><h3>小节</h3><p>一段<br>文字</p>'],
    ['lists', '<ol start="2"><li>一</li></ol><ul><li>二</li></ul>'],
    ['images', '<p><img src="a.png" alt="示意图" width="120"></p>'],
    ['links', '<p>详见<a href="https://help.velto.example/x" title="帮助">帮助中心</a></p>'],
    ['tables', '<table><tbody><tr><th>指示灯</th><td colspan="2">快闪</td></tr></tbody></table>'],
    ['emphasis', '<p><strong>注意</strong><b>断电</b><em>后</em><u>再</u>试</p>'],
  ])('keeps %s as they are', (_case, html) => {
    // Exact equality means that the samples must be written the way the sanitizer serialises them,
    // for example with a plain <br> and double-quoted attributes.
    expect(sanitizeHelpHtml(html)).toBe(html);
  });

  it('leaves the page visible and uncovered under hostile help', () => {
    render(
      <HelpHtml
        html={
          '<h3>帮助</h3><style>body{display:none!important}</style>' +
          '<div style="position:fixed;inset:0;background:#fff" class="adm-mask"></div><p>正文</p>'
        }
      />,
    );
    // A surviving rule that hides the body would make this fail, since visibility depends on the
    // ancestors too.
    expect(screen.getByText('正文')).toBeVisible();
    // Only descendants of the help container are searched, so the container's own class does not
    // count.
    expect(document.querySelector('[data-testid="help-html"] :is(style, [style], [class])')).toBeNull();
  });

  it('opens web links through the URL launcher and nothing else', () => {
    // The ftp link is clicked as well, but its scheme does not match OPENABLE, so the click is
    // cancelled and launches nothing. The single entry in launched covers both cases.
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

  // The second reply succeeds, yet its data is an object. fetchHelpText accepts only a string, so
  // it ends like the refused request.
  it.each([
    ['is refused', envelope(null, 500, '服务器错误')],
    ['carries no text', envelope({ html: '<p>x</p>' })],
  ])('stays empty, stops loading and offers a retry when the request %s', async (_case, reply) => {
    onGet('device/offline_help/:kind', reply);
    const controller = started({ device_id: '4' });
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.helpText).toBe('');
    expect(controller.loadFailed).toBe(true);
  });

  // No request was made, so loadFailed stays false. That sets this case apart from a failed
  // request: HelpHtmlPage would show an empty text here and no retry.
  it('asks for nothing when the kind is not a decimal number', async () => {
    onGet('device/offline_help/:kind', envelope('<p>help</p>'));
    const controller = started({ device_id: '../x' });
    await waitFor(() => expect(controller.loading).toBe(false));
    expect(requestsTo('device/offline_help/:kind')).toHaveLength(0);
    expect(controller.loadFailed).toBe(false);
  });
});
