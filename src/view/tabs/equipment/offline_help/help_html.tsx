import DOMPurify from 'dompurify';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { platform } from '../../../../platform';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import type { HelpTextController } from './help_text_controller';
import './offline_help.css';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

// An allow-list of document markup, not a deny-list: no <style> (HTML or SVG), style, class or id
// (the app's CSS has full-screen masks), no dialog, popover, SVG or MathML, nothing that runs.
// Whatever else arrives is dropped and its text kept.
const HELP_TAGS = [
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code'],
  ...['ol', 'ul', 'li', 'dl', 'dt', 'dd', 'a', 'img', 'figure', 'figcaption'],
  ...['strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];
const HELP_ATTRIBUTES = [
  ...['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign'],
  ...['start', 'type', 'dir', 'lang'],
];

/** Server HTML reduced to plain document markup (see `HELP_TAGS`); links keep only safe URLs. */
export function sanitizeHelpHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: HELP_TAGS,
    ALLOWED_ATTR: HELP_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/**
 * Renders a help text. With `openLinks` its web, mail and phone links leave the app through the
 * URL launcher; without, a tapped link does nothing. A link never replaces the app's own page.
 */
export function HelpHtml({ html, openLinks = true }: { html: string; openLinks?: boolean }) {
  const clean = useMemo(() => sanitizeHelpHtml(html), [html]);
  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href') ?? '';
    if (openLinks && OPENABLE.test(href)) void platform().urlLauncher.launch(href, 'external');
  };
  return (
    <div
      className="help-html"
      data-testid="help-html"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** A help page: the blank area while its text loads, then the text, or the retry after a failure. */
export const HelpHtmlPage = observer(function HelpHtmlPage({
  title,
  controller,
  openLinks,
}: {
  title: string;
  controller: Pick<HelpTextController, 'loading' | 'helpText' | 'loadFailed' | 'retry'>;
  openLinks?: boolean;
}) {
  let body;
  if (controller.loading) body = new KvWidget().kvLoadingWidget({ color: '#ffffff' });
  else if (controller.loadFailed) body = <LoadFailed onRetry={() => void controller.retry()} />;
  else
    body = (
      <div className="help-list">
        <HelpHtml html={controller.helpText} openLinks={openLinks} />
      </div>
    );
  return (
    <Scaffold title={title} background="#ffffff">
      {body}
    </Scaffold>
  );
});
