import DOMPurify from 'dompurify';

/**
 * Feed bodies come from outside: scripts, event handlers and script URLs go; what the body's links
 * need stays (anchors with `href` and `id`, in-app route links, help topics, `data-` attributes).
 */
const FEED_HTML_CONFIG = {
  ADD_ATTR: ['routerlink', 'data-help-topic'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
  FORBID_ATTR: ['target', 'style'],
};

export function sanitizeFeedHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, FEED_HTML_CONFIG) as unknown as string;
}
