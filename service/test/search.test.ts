// The search actions and the hot labels, on a small fixture of their own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markRichMatches } from '../src/search.js';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;

/**
 * Replaces the seeded rows of the searched tables with a few known ones, so that the tests can
 * expect exact lists and ids. Other tables keep their seed, which the video test relies on for a
 * media id.
 */
function fixture(db: TestApp['app']['db']) {
  for (const table of ['news', 'videos', 'courses', 'banks', 'books', 'hot_labels']) {
    db.prepare(`DELETE FROM ${table}`).run();
  }
  // The creation times fall from 3 to 0, and the tests expect the articles in that order, newest
  // first.
  const news = db.prepare('INSERT INTO news (id, title, pics, created_at) VALUES (?, ?, ?, ?)');
  news.run(1, '消防<b>安全</b>周', '["/media/img/n1.jpg"]', 3);
  // Goes with the next article: if the percent sign worked as a wildcard, a search for 100% would
  // find 1000 as well.
  news.run(2, '100%合格的消防栓', '["/a.jpg","/b.jpg","/c.jpg"]', 2);
  news.run(3, '1000合格', '[]', 1);
  // Holds both spellings in one title, so a wildcard underscore would show as a second mark on
  // fireXdoor.
  news.run(4, 'fire_door 与 fireXdoor', '[]', 0);
  db.prepare('INSERT INTO news_comments (news_id, user_id, content, created_at) VALUES (1, 1, ?, 0)').run(
    '好',
  );
  const course = db.prepare('INSERT INTO courses (id, title, sort, created_at) VALUES (?, ?, ?, 0)');
  // Thirteen matches are two full pages of six and one left over. Course 99 has a title that does
  // not match and must not be counted.
  for (let i = 1; i <= 13; i++) course.run(i, `消防课程${i}`, i);
  course.run(99, '别的课', 99);
  const bank = db.prepare(
    'INSERT INTO banks (id, type, shelf, title, titlepic, created_at) VALUES (?, ?, ?, ?, ?, 0)',
  );
  bank.run(11, 'subject', 1, '消防实务', '/media/img/b.jpg');
  // Has no cover, to show that an empty path stays empty instead of getting the host in front.
  bank.run(21, 'mokao', 3, '消防模考', '');
  db.prepare(
    'INSERT INTO books (id, category_id, title, price, view_num, created_at) VALUES (?, 1, ?, ?, ?, 0)',
  ).run(8, '建筑防火', 12.5, 3);
  db.prepare('INSERT INTO book_chapters (id, book_id, title) VALUES (80, 8, ?)').run('第一章');
  // The angle brackets in this title are plain text and must come back escaped, unlike the markup
  // in article titles.
  db.prepare(
    'INSERT INTO book_sections (id, book_id, chapter_id, title, content, summary) VALUES (?, 8, 80, ?, ?, ?)',
  ).run(801, '疏散<楼梯>', '<p>正文</p>', '疏散宽度的计算');
  const label = db.prepare('INSERT INTO hot_labels (title, sort) VALUES (?, ?)');
  // Inserted first but sorted second, so the order of the answer cannot come from the order of
  // insertion.
  label.run('<img src=x onerror=alert(1)>', 2);
  label.run('灭火器', 1);
}

beforeEach(async () => {
  t = await makeApp();
  fixture(t.app.db);
});
afterEach(async () => {
  await t.close();
});

const titles = (r: { result: { list: { title: string }[] } }) => r.result.list.map((x) => x.title);

describe('keyword', () => {
  // Each row gives a name, the keyword as sent and the complete list of titles expected, so one
  // match too many fails as well.
  it.each([
    ['% matches only a percent sign', '100%', ['<em class="search-hl">100%</em>合格的消防栓']],
    ['_ matches only an underscore', 'fire_door', ['<em class="search-hl">fire_door</em> 与 fireXdoor']],
    ['blanks around it are trimmed', '  1000  ', ['<em class="search-hl">1000</em>合格']],
    ['a blank keyword finds nothing', '   ', []],
  ])('%s', async (_name, keyword, expected) => {
    const r = await t.post('News', 'search', { keyword, page: 1 });
    expect(r.code).toBe(200);
    expect(titles(r)).toEqual(expected);
  });

  it('is cut to 50 characters instead of refused', async () => {
    // 62 characters, cut to 消防 and 48 x. No title holds that, so the answer is an empty list with
    // code 200.
    const r = await t.post('News', 'search', { keyword: `消防${'x'.repeat(60)}` });
    expect(r.code).toBe(200);
    expect(r.result.list).toEqual([]);
    // 20 characters and then 40 more make 60, again over the limit and again not refused.
    const cut = await t.post('News', 'search', { keyword: `${'消防'.repeat(10)}${'很'.repeat(40)}` });
    expect(cut.code).toBe(200);
  });

  it('keeps a stored title’s own emphasis and marks its matches in the text the learner reads', async () => {
    const r = await t.post('News', 'search', { keyword: '消防' });
    expect(titles(r)).toEqual([
      '<em class="search-hl">消防</em><b>安全</b>周',
      '100%合格的<em class="search-hl">消防</em>栓',
    ]);
    // the markup is not part of what is read, so it is never marked
    const tag = await t.post('News', 'search', { keyword: '<b>' });
    // The article is still listed, but its title comes back without a mark.
    expect(titles(tag)).toEqual(['消防<b>安全</b>周']);
  });
});

describe('rich titles', () => {
  // Each row is a stored title, a keyword and the expected markup. Matching ignores case but keeps
  // the title's own letters, so abc marks ABC. A match that crosses a tag is marked in two pieces
  // to keep the elements properly nested, and text is matched decoded but written out escaped.
  it.each([
    [
      'own emphasis kept',
      '读懂<em>“ABC”</em>：灭火器',
      '灭火',
      '读懂<em>“ABC”</em>：<em class="search-hl">灭火</em>器',
    ],
    [
      'a match inside the emphasis',
      '读懂<em>“ABC”</em>',
      'abc',
      '读懂<em>“<em class="search-hl">ABC</em>”</em>',
    ],
    [
      'a match across a tag, split',
      '消防<b>安全</b>',
      '防安',
      '消<em class="search-hl">防</em><b><em class="search-hl">安</em>全</b>',
    ],
    [
      'attributes dropped',
      '<em class="x" onclick="y">重点</em>',
      '重点',
      '<em><em class="search-hl">重点</em></em>',
    ],
    [
      'other elements reduced to their text',
      '<a href="/x">链接</a><img src=x onerror=alert(1)>',
      '链接',
      '<em class="search-hl">链接</em>',
    ],
    [
      'code dropped with its text',
      '标题<script>alert(1)</script><style>p{}</style>',
      '标题',
      '<em class="search-hl">标题</em>',
    ],
    [
      'entities read as their characters',
      'A &amp; B &lt;C&gt;',
      '& B <',
      'A <em class="search-hl">&amp; B &lt;</em>C&gt;',
    ],
    ['a bare < stays text', '温度 < 60℃', '< 6', '温度 <em class="search-hl">&lt; 6</em>0℃'],
    ['line breaks kept', '上<br/>下', '下', '上<br><em class="search-hl">下</em>'],
  ])('%s', (_name, html, keyword, expected) => {
    expect(markRichMatches(html, keyword)).toBe(expected);
  });
});

describe('articles and videos', () => {
  it('answers page 0 as page 1 and sends the number of pages as psize', async () => {
    const zero = await t.post('News', 'search', { keyword: '消防', page: 0 });
    const one = await t.post('News', 'search', { keyword: '消防', page: 1 });
    expect(zero.result).toEqual(one.result);
    // Two articles match and fit on one page, so the number of pages is 1.
    expect(one.result.psize).toBe(1);
    expect(one.result.list[0]).toMatchObject({
      id: 1,
      comment_num: 1,
      pics: ['http://localhost:80/media/img/n1.jpg'],
    });
    expect(one.result.list[1].pics).toHaveLength(3);
    // A page past the last one gives an empty list, not a refusal.
    const two = await t.post('News', 'search', { keyword: '消防', page: 2 });
    expect(two.result.list).toEqual([]);
  });

  it('finds videos with their media id', async () => {
    // Any seeded media row will do; the test only needs an id that exists and comes back as
    // videoid.
    const media = t.app.db.prepare('SELECT id FROM media LIMIT 1').get() as { id: string };
    t.app.db
      .prepare('INSERT INTO videos (id, media_id, title, intro, created_at) VALUES (5, ?, ?, ?, 0)')
      .run(media.id, '灭火器的使用', '三步');
    const r = await t.post('Video', 'search', { keyword: '灭火器', page: 0 });
    expect(r.result).toMatchObject({
      psize: 1,
      list: [{ id: 5, videoid: media.id, intro: '三步', comment_num: 0 }],
    });
  });
});

it('pages courses six at a time with the number of matches', async () => {
  const pages = await Promise.all(
    [1, 2, 3].map((page) => t.post('Course', 'search', { keyword: '消防课程', page })),
  );
  // The count is the total of all matches and stays the same on every page, however short that
  // page's own list is.
  expect(pages.map((p) => p.result.count)).toEqual([13, 13, 13]);
  expect(pages.map((p) => p.result.list.length)).toEqual([6, 6, 1]);
  // The last page holds the highest sort value, so courses come in ascending order of sort; as
  // text, 13 would come before 2.
  expect(pages[2].result.list[0].title).toBe('消防课程13');
});

it('gives banks with their type and cover', async () => {
  const r = await t.post('Exam', 'search', { keyword: '消防' });
  expect(r.code).toBe(200);
  // The exact comparison also shows that bank titles come back without marks.
  expect(r.result.list).toEqual([
    { id: 11, type: 'subject', title: '消防实务', titlepic: 'http://localhost:80/media/img/b.jpg' },
    { id: 21, type: 'mokao', title: '消防模考', titlepic: '' },
  ]);
});

it('gives books and the sections that match, marked and escaped', async () => {
  // This keyword is in the book's title but in no section, and the next one is the other way
  // round, so each list is seen both filled and empty.
  const books = await t.post('Book', 'search', { keyword: '防火' });
  expect(books.result.books).toMatchObject([{ id: 8, title: '建筑防火', price: 12.5, view_num: 3 }]);
  expect(books.result.nodes).toEqual([]);
  const sections = await t.post('Book', 'search', { keyword: '疏散' });
  expect(sections.result.books).toEqual([]);
  // The chapter comes back as bar_id and the section as node_id. Despite its name, book_title
  // starts with the section's title and adds the book's in a span; analyze is the section's
  // summary.
  expect(sections.result.nodes).toEqual([
    {
      book_id: 8,
      bar_id: 80,
      node_id: 801,
      book_title: '<em class="search-hl">疏散</em>&lt;楼梯&gt;<span class="search-book">《建筑防火》</span>',
      analyze: '<em class="search-hl">疏散</em>宽度的计算',
    },
  ]);
});

it('lists the hot labels in order, as they are stored', async () => {
  const r = await t.post('Home', 'getLabel', {});
  expect(r.code).toBe(200);
  // The label with markup comes back unchanged, neither escaped nor stripped.
  expect(r.result.list).toEqual([{ title: '灭火器' }, { title: '<img src=x onerror=alert(1)>' }]);
});
