// How a session says where it came from, and how it is opened again with that.
import { originOf, type Named, type SessionOrigin } from './log';

/**
 * The origin a session hands its report: what it was opened with, completed by what the session
 * itself knows (its id and the question set's title) when it was opened from elsewhere.
 */
export function sessionOrigin(
  kind: 'practice' | 'mock',
  params: Record<string, unknown>,
  title: string,
): SessionOrigin {
  const o = originOf(params);
  const id = String(params.id ?? '');
  if (kind === 'practice') o.section ??= { id, title };
  else o.paper ??= { id, title, kind: Number(params.type) === 1 ? 1 : 0 };
  if (kind === 'practice') delete o.paper;
  else {
    delete o.bank;
    delete o.chapter;
    delete o.section;
  }
  return o;
}

/** The practice window of a chapter's section, opened with the origin the log keeps. */
export function practiceTarget(bank: Loose, chapter: { index: number; title: string }, section: Loose) {
  const named = (x: Loose): Named => ({ id: String(x.id), title: x.title });
  return {
    name: 'excrisePanel',
    page: 'html/study/excrisePanel',
    params: {
      id: section.id,
      bank: named(bank),
      chapter: { index: chapter.index, title: chapter.title },
      section: named(section),
    },
  };
}

/** A record as the service gave it: its id a number or a text. */
type Loose = { id: string | number; title: string };
