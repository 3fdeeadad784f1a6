import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import './ui.css';

// A private instance, so the link hook below applies to server markup only.
const purifier = DOMPurify(window);

// Links may be http(s) or relative (no scheme); mailto:, tel:, javascript: and the rest are dropped.
const SAFE_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG = {
  ALLOWED_URI_REGEXP: SAFE_URI,
  // Every window shares one document here, so a <style> element in an article would restyle the app.
  FORBID_TAGS: ['style'],
};

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  }
});

/** Server markup made safe to show: no scripts or handlers, links only http(s) or relative. */
export function sanitize(html: string | null | undefined): string {
  if (html == null || html === '') return '';
  return purifier.sanitize(String(html), CONFIG) as string;
}

/** Fills a plain DOM node with sanitized markup (for overlays that are not Preact trees). */
export function fillSanitized(target: Element, html: string | null | undefined): void {
  target.innerHTML = sanitize(html);
}

export interface RichTextProps {
  html: string | null | undefined;
  class?: string;
  tag?: 'div' | 'span';
}

/** The one place where markup from the server becomes DOM. */
export function RichText({ html, class: cls, tag = 'div' }: RichTextProps) {
  const clean = useMemo(() => sanitize(html), [html]);
  const Tag = tag;
  return <Tag class={cls ? `rich-text ${cls}` : 'rich-text'} dangerouslySetInnerHTML={{ __html: clean }} />;
}
