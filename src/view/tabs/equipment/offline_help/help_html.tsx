import DOMPurify from 'dompurify';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { platform } from '../../../../platform';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import './offline_help.css';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Server HTML without scripts, event attributes, script links, frames or forms. */
export function sanitizeHelpHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Renders a help text; links leave the app through the URL launcher. */
export function HelpHtml({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeHelpHtml(html), [html]);
  const onClick = (event: React.MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href') ?? '';
    if (OPENABLE.test(href)) void platform().urlLauncher.launch(href, 'external');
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

/** A help page: the spinner while its text loads, then the text. */
export const HelpHtmlPage = observer(function HelpHtmlPage({
  title,
  controller,
}: {
  title: string;
  controller: { loading: boolean; helpText: string };
}) {
  return (
    <Scaffold title={title} background="#ffffff">
      {controller.loading ? (
        new KvWidget().kvLoadingWidget({ color: '#ffffff' })
      ) : (
        <div className="help-list">
          <HelpHtml html={controller.helpText} />
        </div>
      )}
    </Scaffold>
  );
});
