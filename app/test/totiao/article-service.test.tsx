// The news list and an article against the real service: the learner opens the first article of
// the list, likes it and comments on it, and sees what the service now holds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findFrame } from '../../src/container/windows';
import { byText, openScreen, type Service, startService, toastText, type, waitFor } from '../helpers';

let service: Service;
// The like and the comment change what the service holds, so the service is started before each
// test and stopped after it.
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.stop();
});

/**
 * Only the fields the test reads. isgood is a number: zero lets the search below stop, and 1 is
 * expected after the like.
 */
interface Article {
  title: string;
  source: string;
  good_num: number;
  isgood: number;
}

describe('an article on the service', () => {
  it('opens from the news list, takes a like and a comment, and shows both as the service counts them', async () => {
    const token = await service.signIn();
    // The first article of the list the learner has not liked yet (the seed likes some).
    const page = await service.post<{ list: { id: number; title: string }[] }>('News', 'getList', {
      page: 1,
      psize: 6,
    });
    // The token goes with the request so that isgood answers for this learner.
    const detail = async (id: number) =>
      (await service.post<{ data: Article }>('News', 'getDetail', { id, token })).result.data;
    let at = 0;
    // If the first two articles are liked, at ends at 2. The same index picks the row on screen,
    // so the screen must list articles in the service's order. At least one of the six must be
    // unliked, or the loop runs past the list and throws.
    while ((await detail(page.result.list[at].id)).isgood) at++;
    const first = page.result.list[at];
    const before = await detail(first.id);

    const list = await openScreen({ name: 'newsList', page: 'html/totiao/newsFrm' });
    const row = await waitFor(() => list.el.querySelectorAll<HTMLElement>('.hl-row__btn')[at]);
    // Titles may carry tags, which textContent never shows, so they are stripped before comparing.
    expect(row.textContent).toContain(first.title.replace(/<[^>]+>/g, ''));
    row.click();

    const frame = await waitFor(() => findFrame('articleListWin', 'articleListFrm'));
    const el = frame.el;
    await waitFor(() => byText(before.source, el));
    // Looked up anew on each call, so a button replaced by a redraw is still found.
    const like = () => el.querySelector<HTMLElement>('[aria-label^="赞 "]')!;
    expect(like().textContent).toBe(String(before.good_num));

    like().click();
    await waitFor(() => like().textContent === String(before.good_num + 1));

    (byText('请输入评论内容', el) as HTMLElement).click();
    // The spaces at both ends are deliberate: the service must end up with the trimmed text.
    type(el.querySelector('textarea'), ' 灭火器要定期检查压力 ');
    await waitFor(() => el.querySelector('.cm-bar__send')?.textContent === '发送');
    el.querySelector<HTMLElement>('.cm-bar__send')!.click();
    await waitFor(() => toastText()?.includes('发送成功'));
    await waitFor(() => byText('灭火器要定期检查压力', el));

    // Asked again from the service, because the number on screen alone would not prove that the
    // like was stored.
    const after = await detail(first.id);
    expect([after.isgood, after.good_num]).toEqual([1, before.good_num + 1]);
    const comments = await service.post<{ count: number; list: { content: string }[] }>(
      'News',
      'getComments',
      {
        targetid: first.id,
        page: 1,
        psize: 6,
      },
    );
    // The new comment is expected first, and the badge must match the service's total.
    expect(comments.result.list[0].content).toBe('灭火器要定期检查压力');
    expect(el.querySelector('.cm-footer__badge')?.textContent).toBe(String(comments.result.count));
  });
});
