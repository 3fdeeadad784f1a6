// Shared pieces of the search actions: the keyword, a LIKE pattern in which % and _ match
// themselves, plain titles escaped before their matches are marked, and rich titles (an article's)
// reduced to their text and inline emphasis before theirs are.
import type { Ctx } from './protocol.js';
import { escapeHtml } from './text.js';

/** Longest keyword searched; longer ones are cut, not refused. */
export const KEYWORD_MAX = 50;

/** The trimmed keyword, cut to 50 characters (code points); '' when absent or blank. */
export function keywordOf(ctx: Ctx): string {
  const raw = ctx.str('keyword', { required: false, max: 10_000 }).trim();
  return [...raw].slice(0, KEYWORD_MAX).join('').trim();
}

/** Page asked for; page 0 (sent after a refresh) is the first page. */
export function pageOf(ctx: Ctx): number {
  return Math.max(1, ctx.int('page', { min: 0, max: 1_000_000, default: 1 }));
}

/** `%keyword%` for `LIKE ? ESCAPE '\'`, with \, % and _ escaped so they match themselves. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The SQL condition for one column, to be used with `likePattern`. */
export function like(column: string): string {
  return `${column} LIKE ? ESCAPE '\\'`;
}

/** Number of pages for `count` records, at least 1. */
export function pageCount(count: number, psize: number): number {
  return Math.max(1, Math.ceil(count / psize));
}

// SQLite's LIKE folds ASCII letters only, so the marking does the same.
function foldAscii(s: string): string {
  return s.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** Start and end of every match of the keyword in a text. */
function matchRanges(text: string, keyword: string): [number, number][] {
  const ranges: [number, number][] = [];
  if (!keyword) return ranges;
  const hay = foldAscii(text);
  const needle = foldAscii(keyword);
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, at + needle.length)) {
    ranges.push([at, at + needle.length]);
  }
  return ranges;
}

const HL_OPEN = '<em class="search-hl">';
const HL_CLOSE = '</em>';

/** `text[from, to)` escaped, with the parts inside a match range wrapped. */
function markSpan(text: string, from: number, to: number, ranges: [number, number][]): string {
  let out = '';
  let at = from;
  for (const [a, b] of ranges) {
    if (b <= at || a >= to) continue;
    const start = Math.max(a, at);
    const end = Math.min(b, to);
    out += escapeHtml(text.slice(at, start));
    out += HL_OPEN + escapeHtml(text.slice(start, end)) + HL_CLOSE;
    at = end;
  }
  return out + escapeHtml(text.slice(at, to));
}

/** The plain text escaped, with every match of the keyword wrapped in `<em class="search-hl">`. */
export function markMatches(text: string, keyword: string): string {
  return markSpan(text, 0, text.length, matchRanges(text, keyword));
}

/** Inline emphasis a rich title keeps; any other element is reduced to its text. */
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
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name.toLowerCase()] ?? whole;
    const cp =
      name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : whole;
  });
}

/**
 * A stored rich title (markup of its own, such as `<em>`) as served in results: its text escaped, its
 * inline emphasis kept as bare tags (no attribute), code and other elements dropped, and every match
 * of the keyword in its visible text wrapped in `<em class="search-hl">`, split where the match
 * crosses a tag. The keyword is matched against what the learner reads, not the markup.
 */
export function markRichMatches(html: string, keyword: string): string {
  const parts: ({ tag: string } | { from: number; to: number })[] = [];
  let text = '';
  const source = html.replace(/<!--[\s\S]*?(-->|$)|<(script|style|template)\b[\s\S]*?(<\/\2\s*>|$)/gi, '');
  const tags = /<(\/?)([a-z][a-z0-9]*)\b[^>]*>/gi;
  let last = 0;
  const addText = (raw: string) => {
    if (!raw) return;
    const plain = decodeEntities(raw);
    parts.push({ from: text.length, to: text.length + plain.length });
    text += plain;
  };
  for (let m = tags.exec(source); m; m = tags.exec(source)) {
    addText(source.slice(last, m.index));
    last = m.index + m[0].length;
    const name = m[2].toLowerCase();
    if (name === 'br') parts.push({ tag: '<br>' });
    else if (INLINE.has(name)) parts.push({ tag: `<${m[1]}${name}>` });
  }
  addText(source.slice(last));
  const ranges = matchRanges(text, keyword);
  return parts.map((p) => ('tag' in p ? p.tag : markSpan(text, p.from, p.to, ranges))).join('');
}
