import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { platform } from '../../../../platform';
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
  return <div className="help-html" data-testid="help-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
