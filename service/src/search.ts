// Shared pieces of the search actions: the keyword, a LIKE pattern in which % and _ match
// themselves, and titles escaped before their matches are marked.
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

/** The plain text escaped, with every match of the keyword wrapped in `<em class="search-hl">`. */
export function markMatches(text: string, keyword: string): string {
  if (!keyword) return escapeHtml(text);
  const hay = foldAscii(text);
  const needle = foldAscii(keyword);
  let out = '';
  let from = 0;
  for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, from)) {
    out += escapeHtml(text.slice(from, at));
    out += `<em class="search-hl">${escapeHtml(text.slice(at, at + needle.length))}</em>`;
    from = at + needle.length;
  }
  return out + escapeHtml(text.slice(from));
}
