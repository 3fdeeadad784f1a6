// A search against the real service: a hot label of the headlines search opens the results, and the
// articles and videos the service finds are the rows the learner sees, the match marked.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findWin, windows } from '../../src/container/windows';
import { definePage } from '../../src/pages';
import { byText, openScreen, type Service, startService, waitFor } from '../helpers';

let service: Service;
beforeEach(async () => {
  service = await startService();
  definePage('html/totiao/videoDetailWin', async () => ({ default: () => <p>video</p> }));
});
afterEach(async () => {
  await service.stop();
});

/**
 * Removes tags but leaves entities as they are. The rows are read through textContent, so titles
 * from the service must lose their tags before the two can be compared.
 */
const plain = (html: string) => html.replace(/<[^>]+>/g, '');
const rows = (frame: Element, sel: string) => [...frame.querySelectorAll(sel)].map((t) => t.textContent);

describe('headlines search on the service', () => {
  it('a hot label opens its results: the articles and videos found, the label marked in each article', async () => {
    type Found = { list: { title: string }[] };
    const labels = (await service.post<Found>('Home', 'getLabel')).result.list.map((l) => l.title);
    // A label that finds both kinds, so both lists are checked with rows in them.
    let keyword = '';
    let news: Found['list'] = [];
    let videos: Found['list'] = [];
    // The three variables are set together in each round, so the keyword and both lists belong to
    // the same label when the loop ends. If no label finds both kinds, the values of the last one
    // stay and the check below fails instead of comparing empty lists.
    for (const label of labels) {
      news = (await service.post<Found>('News', 'search', { keyword: label, page: 1 })).result.list;
      videos = (await service.post<Found>('Video', 'search', { keyword: label, page: 1 })).result.list;
      keyword = label;
      if (news.length && videos.length) break;
    }
    expect([news.length, videos.length].every(Boolean)).toBe(true);

    await openScreen({ name: 'ttMess', page: 'html/search/ttMess' });
    const entry = findWin('ttMess')!.el;
    (await waitFor(() => byText(keyword, entry))).click();
    const results = await waitFor(() => findWin('ttSlist'));
    expect(results.params).toMatchObject({ name: keyword });

    const articles = await waitFor(() => results.el.querySelector('[data-frame="ttSlistFrm"]'));
    // The frame can be there before its rows, so the count is awaited first; the comparison after
    // it then covers text and order.
    await waitFor(() => rows(articles, '.sr-article__title').length === news.length);
    expect(rows(articles, '.sr-article__title')).toEqual(news.map((n) => plain(n.title)));
    // Takes the first emphasis in each title, so a title with no mark gives undefined and fails.
    for (const t of articles.querySelectorAll('.sr-article__title'))
      expect(t.querySelector('em')?.textContent).toBe(keyword);

    (byText('视频', results.el) as HTMLElement).click();
    const clips = await waitFor(() => results.el.querySelector('[data-frame="videoListFrm"]'));
    await waitFor(() => rows(clips, '.sr-video__title').length === videos.length);
    expect(rows(clips, '.sr-video__title')).toEqual(videos.map((v) => plain(v.title)));
    // querySelector takes the first clip, which is why the window is compared with videos[0].
    (clips.querySelector('.sr-video') as HTMLElement).click();
    await waitFor(() => windows().at(-1)?.name === 'videoDetailWin');
    expect(findWin('videoDetailWin')!.params).toMatchObject({ title: plain(videos[0].title) });
  });
});
