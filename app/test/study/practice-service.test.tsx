// A practice session against the real service: the section's questions as the service serves them,
// one answered right and one wrong by the seeded keys, an early hand-in, and the report the
// service's marking gives.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findWin } from '../../src/container/windows';
import { practiceBanks } from '../../../service/src/db/seed/content/practice';
import { byText, flush, openScreen, type Service, startService, waitFor } from '../helpers';

/**
 * Each test gets its own running service, signed in before it starts and stopped after it.
 */
let service: Service;
beforeEach(async () => {
  service = await startService();
  await service.signIn();
});
afterEach(async () => {
  await service.stop();
});

const section = practiceBanks[0].chapters![0].sections[0];
/**
 * Seeded titles carry markup while the screen gives plain text, so tags are stripped before
 * comparing: '<p>甲</p>' becomes '甲'.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '').trim();
/**
 * Looks a question up by its shown title, so the test needs no assumption about the order of
 * serving. An unknown title throws here, before an undefined answer could be tapped.
 */
const rightOf = (title: string) => {
  const hit = section.questions.find((q) => plain(q.title) === title);
  if (!hit) throw new Error(`not a question of the section: ${title}`);
  return hit.right;
};

const current = () => document.querySelector<HTMLElement>('.bank-pager__page.is-current')!;
const shownTitle = () => current().querySelector('.bank-title')?.textContent?.trim() ?? '';
const option = (i: number) => current().querySelectorAll<HTMLButtonElement>('.sess-opt')[i];
const tap = async (el: Element | null) => {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await flush();
};
const answerCard = () => tap(document.querySelector('button[aria-label="答题卡"]'));

describe('practice on the service', () => {
  it('serves the section, marks one right and one wrong answer, and reports the rest unanswered', async () => {
    // The database assigns the id, so it is looked up by the seeded title.
    const { id } = service.app.db.prepare('SELECT id FROM sections WHERE title = ?').get(section.title) as {
      id: number;
    };
    await openScreen({ name: 'excrisePanel', page: 'html/study/excrisePanel', params: { id } });
    await waitFor(() => option(1));
    const total = Number(document.querySelector<HTMLElement>('.bank-pager')!.dataset.count);
    expect(total).toBe(section.questions.length);

    await tap(option(rightOf(shownTitle())[0]));
    await answerCard();
    await tap(await waitFor(() => document.querySelector('.sess-card__grid li:nth-child(2) button')));
    // The title is read next, so the pager must already be on question 2; otherwise the key of
    // question 1 would be used.
    await waitFor(() => current().querySelector('.bank-head__pos')?.textContent === `2/${total}`);
    const right = rightOf(shownTitle());
    // The lowest of the first four indexes that is not a right answer: right [0] gives 1, right
    // [1, 2] gives 0.
    const wrong = [0, 1, 2, 3].find((i) => !right.includes(i))!;
    await tap(option(wrong));

    await answerCard();
    await tap(await waitFor(() => byText('交卷并查看结果')));
    // Questions are still unanswered, so handing in asks for a confirmation first.
    await tap(await waitFor(() => byText('确定')));

    const report = await waitFor(() => findWin('ansReport'));
    const ring = await waitFor(() => report.el.querySelector<HTMLElement>('.report-ring'));
    // One right answer out of total, rounded down: 8 questions would give 12.
    expect(ring.dataset.percent).toBe(String(Math.floor(100 / total)));
    const tones = [...report.el.querySelectorAll('.sess-num')].map((n) =>
      n.className.replace('sess-num is-', ''),
    );
    // In question order: the right answer, the wrong one, then a grey number for each of the total
    // - 2 left unanswered.
    expect(tones).toEqual(['green', 'red', ...Array(total - 2).fill('grey')]);
    await waitFor(() => !findWin('excrisePanel'));
  });
});
