// Collecting (starring) a question through c=Exam&a=collect, with the values each screen sends.
import type { Screen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import type { Id } from '../../server/records';

/**
 * Where the star sits: the practice session, the answer analysis, or the mock exam. The mock exam sends
 * id and target_id the other way round, and its own status codes.
 */
export type CollectSite = 'practice' | 'analysis' | 'mock';

export interface CollectTarget {
  /** The question on display. */
  questionId: Id;
  /** Section id (practice), the analysis window's `id`, or the paper id (mock). */
  ownerId: Id;
  /** The analysis window's `type` (0 after practice, 1 after a paper); fixed for the other sites. */
  type?: number | string;
}

export interface CollectValues {
  id: Id;
  target_id: Id;
  type: number;
  status: number;
}

/** The request values for collecting (`collect` true) or uncollecting the target from `site`. */
export function collectValues(site: CollectSite, t: CollectTarget, collect: boolean): CollectValues {
  switch (site) {
    case 'practice':
      return { id: t.questionId, target_id: t.ownerId, type: 0, status: collect ? 0 : 1 };
    case 'analysis':
      return {
        id: t.questionId,
        target_id: t.ownerId,
        type: Number(t.type) === 1 ? 1 : 0,
        status: collect ? 0 : 1,
      };
    case 'mock':
      return { id: t.ownerId, target_id: t.questionId, type: 1, status: collect ? 1 : 0 };
  }
}

/**
 * Sends the collect (state 0) or uncollect (any other state) request for the target. On code 200 shows
 * "收藏成功" / "取消收藏" and resolves the new state (1 or 0); another code shows nothing and resolves
 * null; no reply shows the failure text in an alert and resolves null.
 */
export async function toggleCollect(
  screen: Screen,
  site: CollectSite,
  t: CollectTarget,
  state: number,
): Promise<0 | 1 | null> {
  const collect = Number(state) === 0;
  const out = await screen.api(api.Exam.collect, collectValues(site, t, collect));
  if (out.error) {
    void alert({ msg: out.error.msg });
    return null;
  }
  if (!codeIs(out.reply, 200)) return null;
  toast({ type: 'text', message: collect ? '收藏成功' : '取消收藏', duration: 2000, location: 'bottom' });
  return collect ? 1 : 0;
}
