// Pieces the result frames share.
import { type ComponentChildren, cloneElement, isValidElement } from 'preact';
import { useMemo } from 'preact/hooks';
import { EmptyState } from '../../ui';
import type { ApiOutcome } from '../../server/protocol';
import { lineContent } from '../../ui/RichLine';
import type { PageReply } from '../../ui/usePagedList';
import { recordsOf } from '../../server/records';

export const EMPTY_PICTURE = 'image/mine/ask_bg.png';

export function NoResults() {
  return <EmptyState src={EMPTY_PICTURE} text="暂无数据" class="sr-empty" />;
}

export function Loading() {
  return (
    <div class="sr-loading" role="status">
      <span class="sr-loading__dot" aria-hidden="true" />
      加载中…
    </div>
  );
}

/**
 * A results page as the list reads it, or null when the reply holds no list (no reply, not JSON, a
 * list of another type): the list then shows its failure state instead of "暂无数据".
 */
export function resultPage<T>(out: ApiOutcome<PageReply<T>>): PageReply<T> | null {
  const r = out.reply?.result;
  const list = recordsOf<T>(r?.list);
  return list && { list, count: r?.count, psize: r?.psize };
}

/** The search text of a frame. */
export function keywordOf(params: Record<string, unknown>): string {
  return String(params.name ?? '').trim();
}

/** Marks each match of `word` in a plain text, as text nodes (ASCII letters fold as on the server). */
export function Highlight({ text, word }: { text: string; word: string }) {
  if (!word) return <>{text}</>;
  const hay = text.toLowerCase();
  const needle = word.toLowerCase();
  if (hay.length !== text.length) return <>{text}</>;
  const parts: preact.ComponentChildren[] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, from)) {
    if (at > from) parts.push(text.slice(from, at));
    parts.push(
      <em class="search-hl" key={at}>
        {text.slice(at, at + needle.length)}
      </em>,
    );
    from = at + needle.length;
  }
  parts.push(text.slice(from));
  return <>{parts}</>;
}

function marked(node: ComponentChildren, word: string): ComponentChildren {
  if (typeof node === 'string') return <Highlight text={node} word={word} />;
  if (Array.isArray(node)) return node.map((n) => marked(n, word));
  if (isValidElement(node)) {
    return cloneElement(
      node,
      undefined,
      marked((node.props as { children?: ComponentChildren }).children, word),
    );
  }
  return node;
}

/**
 * A title that may carry its own inline emphasis, drawn as a rich line (never as literal markup), with
 * each match of `word` in its text marked as `Highlight` does.
 */
export function HighlightLine({ html, word, class: cls }: { html: unknown; word: string; class?: string }) {
  const content = useMemo(() => marked(lineContent(html), word), [html, word]);
  return <span class={cls ? `rich-text ${cls}` : 'rich-text'}>{content}</span>;
}
