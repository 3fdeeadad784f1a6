// A short line that may carry inline markup (a title, a course's intro). Its inline emphasis is kept and
// everything else is reduced to its text. The markup is parsed into an inert document (nothing in it
// loads or runs) and rebuilt as elements without a single attribute, so no line can load, run or
// restyle anything; lists show their rows without fetching the full sanitizer of `RichText`.
import { type ComponentChildren, h } from 'preact';
import { useMemo } from 'preact/hooks';

/** Kept as they are; a paragraph inside a line becomes an inline span. */
const INLINE = new Set([
  'b',
  'strong',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'span',
]);
/** Dropped with everything inside them: code, styles, controls and embedded documents. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'title',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'button',
  'textarea',
  'select',
  'datalist',
  'output',
]);
const MAX_DEPTH = 24;

let parser: DOMParser | null = null;

function build(node: Node, depth: number): ComponentChildren {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const tag = (node as Element).localName;
  if (DROPPED.has(tag)) return null;
  if (tag === 'br') return h('br', null);
  const kids =
    depth >= MAX_DEPTH ? node.textContent : Array.from(node.childNodes, (c) => build(c, depth + 1));
  if (INLINE.has(tag)) return h(tag, null, kids);
  if (tag === 'p') return h('span', null, kids);
  return kids;
}

/** The line's content: text as it is, inline emphasis kept, any other markup reduced to its text. */
export function lineContent(html: unknown): ComponentChildren {
  const text = html == null ? '' : String(html);
  if (!/[<&]/.test(text)) return text;
  parser ??= new DOMParser();
  const body = parser.parseFromString(text, 'text/html').body;
  return Array.from(body.childNodes, (c) => build(c, 0));
}

export function RichLine({ html, class: cls, timing }: { html: unknown; class?: string; timing?: string }) {
  const content = useMemo(() => lineContent(html), [html]);
  // `elementtiming` names the line's first paint for the browser's Element Timing.
  return (
    <span class={cls ? `rich-text ${cls}` : 'rich-text'} {...(timing ? { elementtiming: timing } : {})}>
      {content}
    </span>
  );
}
