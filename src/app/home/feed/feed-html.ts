import DOMPurify from 'dompurify';

/**
 * Feed bodies come from outside: scripts, event handlers and script URLs go; what the body's links
 * need stays (anchors with `href` and `id`, in-app route links, help topics, `data-` attributes).
 * The anchor is the only link element kept, so that every way out of a body passes the feed
 * directive: image maps, SVG and MathML links, forms, frames and document-level elements go.
 */
const FEED_HTML_CONFIG = {
  USE_PROFILES: { html: true },
  ADD_ATTR: ['routerlink', 'data-help-topic'],
  FORBID_TAGS: [
    'area',
    'map',
    'base',
    'link',
    'meta',
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
  ],
  FORBID_ATTR: ['target', 'style', 'ping', 'usemap', 'formaction', 'action'],
};

export function sanitizeFeedHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, FEED_HTML_CONFIG) as unknown as string;
}
