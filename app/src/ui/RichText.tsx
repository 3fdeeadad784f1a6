import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';
import { isAllowedMediaUrl } from '../server/settings';
import './ui.css';

// A private instance, so the hooks below apply to server markup only.
const purifier = DOMPurify(window);

// Links may be http(s) or relative (no scheme); mailto:, tel:, javascript: and the rest are dropped.
const SAFE_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG = {
  ALLOWED_URI_REGEXP: SAFE_URI,
  // Every window shares one document here, so a <style> element in an article would restyle the app.
  // Rich text is for reading: nothing in it may ask for input (a form could post a typed password away).
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'fieldset',
    'output',
    'dialog',
  ],
  // srcset would name further picture addresses past the host check below
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'ping'],
};

// Declarations that would let markup leave its box: fixed or sticky boxes over the screen, and
// positions or transforms that move paint elsewhere.
const ESCAPING = /^\s*(?:position\s*:\s*(?:-webkit-)?(?:fixed|sticky|absolute)|transform\s*:|translate\s*:)/i;
// Anything that may fetch (url(), image-set()) or hide what it says (escapes, old expressions).
const FETCHING = /url\s*\(|image-set\s*\(|expression\s*\(|\\|@import/i;

function cleanStyle(node: Element): void {
  const raw = node.getAttribute('style');
  if (raw === null) return;
  const text = raw.replace(/\/\*[\s\S]*?\*\//g, '');
  if (FETCHING.test(text)) {
    node.removeAttribute('style');
    return;
  }
  const decls = text.split(';');
  const kept = decls.filter((d) => !ESCAPING.test(d));
  if (kept.length === decls.length) return;
  const rest = kept.filter((d) => d.trim()).join(';');
  if (rest) node.setAttribute('style', rest);
  else node.removeAttribute('style');
}

// Controls go with what they hold (a button's caption, a list's options); a form's text stays.
const DROP_WITH_CONTENT = new Set(['button', 'textarea', 'select', 'datalist', 'output']);
purifier.addHook('uponSanitizeElement', (node, data) => {
  if (DROP_WITH_CONTENT.has(data.tagName)) (node as Element).textContent = '';
});

/** A picture from a host we do not load from becomes a plain placeholder: no request leaves. */
function placeholderFor(img: Element): Element {
  const box = img.ownerDocument.createElement('span');
  box.className = 'rich-text__blocked';
  box.textContent = img.getAttribute('alt')?.trim() || '图片';
  return box;
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  cleanStyle(node);
  const tag = node.tagName;
  if (tag === 'A') {
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      node.removeAttribute('target');
    }
  }
  if (tag === 'VIDEO' || tag === 'AUDIO' || tag === 'SOURCE' || tag === 'TRACK' || tag === 'IMG') {
    for (const attr of ['src', 'poster']) {
      const v = node.getAttribute(attr);
      if (v !== null && !isAllowedMediaUrl(v)) {
        if (tag === 'IMG') node.setAttribute('data-blocked', '1');
        node.removeAttribute(attr);
      }
    }
  }
  // SVG pictures and uses point anywhere; keep them only on the page itself (#fragment)
  for (const attr of ['href', 'xlink:href']) {
    if ((tag === 'image' || tag === 'use' || tag === 'feImage') && node.hasAttribute(attr)) {
      if (!String(node.getAttribute(attr)).startsWith('#')) node.removeAttribute(attr);
    }
  }
});

/** Server markup made safe to show: no scripts, handlers, forms or escaping boxes; pictures only from our hosts. */
export function sanitize(html: string | null | undefined): string {
  if (html == null || html === '') return '';
  const clean = purifier.sanitize(String(html), CONFIG) as string;
  if (!clean.includes('data-blocked')) return clean;
  // a template's content is inert: nothing in it loads while the placeholders go in
  const tpl = document.createElement('template');
  tpl.innerHTML = clean;
  for (const img of Array.from(tpl.content.querySelectorAll('img[data-blocked]'))) {
    img.replaceWith(placeholderFor(img));
  }
  return tpl.innerHTML;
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
