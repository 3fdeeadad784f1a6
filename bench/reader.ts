// Reader benchmark: serves the built client with a fresh database holding a book whose one chapter is
// 20,000 characters of Chinese text, and measures in Chromium with the CPU slowed 4×:
//   - opening the chapter: its reply received (fetch resolved, seen from the page) → the frame that
//     shows its first page has painted; and → every page laid out and counted ("1/51") has painted,
//   - a page turn by a tap on the right third: the tap's event time → the frame that paints the new
//     page (read from the strip's computed transform) has painted; also counted in frames.
import { launch, PHONE, signIn, startService } from './lib';

export const CHAPTER_CHARS = 20_000;
const BOOK_TITLE = '性能测试读本';

export interface ReaderFigures {
  chapterChars: number;
  pages: number;
  /** The reply received → its first page painted. */
  openMs: number;
  /** The reply received → every page laid out and counted, painted. */
  pagedMs: number;
  turnFrames: number;
  turnMs: number;
}

export const READER_LIMITS = { openMs: 150, turnFrames: 1 };

const SENTENCES = [
  '消防安全重点单位应当进行每日防火巡查，并确定巡查的人员、内容、部位和频次。',
  '公众聚集场所在营业期间的防火巡查应当至少每二小时一次，营业结束时应当对营业现场进行检查，消除遗留火种。',
  '建筑消防设施应当每年至少进行一次全面检测，确保完好有效，检测记录应当完整准确，存档备查。',
  '疏散通道、安全出口应当保持畅通，不得占用、堵塞、封闭，常闭式防火门应当处于关闭状态。',
  '自动喷水灭火系统的末端试水装置应定期试验，确认水流指示器、报警阀和压力开关动作正常。',
];

/** About `chars` characters of paragraphs. */
function chapterText(chars: number): string {
  const paras: string[] = [];
  let n = 0;
  let i = 0;
  while (n < chars) {
    let p = '';
    for (let k = 0; k < 4; k++) p += SENTENCES[(i + k) % SENTENCES.length];
    i++;
    paras.push(`<p>${p}</p>`);
    n += p.length;
  }
  return paras.join('');
}

function seedBook(db: any): void {
  const id = (sql: string, ...a: unknown[]) => Number(db.prepare(sql).run(...a).lastInsertRowid);
  // Recommended and sorted first, so it is the first book of the study home's "看书" row.
  const book = id(
    `INSERT INTO books (category_id, title, recommend, sort, created_at) VALUES (1, ?, 1, -1000, 0)`,
    BOOK_TITLE,
  );
  const chapter = id(
    'INSERT INTO book_chapters (book_id, title, sort) VALUES (?, ?, 0)',
    book,
    '第一章 长章节',
  );
  const text = chapterText(CHAPTER_CHARS);
  // Four sections of about 5,000 characters each.
  const cut = Math.ceil(text.length / 4);
  for (let s = 0; s < 4; s++) {
    const start = text.indexOf('<p>', s * cut);
    const end = s === 3 ? text.length : text.indexOf('<p>', (s + 1) * cut);
    db.prepare(
      'INSERT INTO book_sections (book_id, chapter_id, title, content, sort) VALUES (?, ?, ?, ?, ?)',
    ).run(book, chapter, `第${s + 1}节`, text.slice(start, end), s);
  }
}

export async function runReaderBench(): Promise<ReaderFigures> {
  const { base, close } = await startService(seedBook);
  const browser = await launch();
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    page.on('console', (m) => m.text().startsWith('TIMING') && console.log(m.text()));
    page.on('pageerror', (e) => console.error('[bench] page error', e.message));
    const token = await signIn(base);
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript((t) => localStorage.setItem('merrowin.local:token', JSON.stringify(t)), token);
    await page.addInitScript(() => {
      // The chapter's reply as the page sees it arrive, and the page count drawn after it.
      const w = window as unknown as {
        __open?: { first: number };
        __paged?: { ms: number; pages: number };
        __first?: boolean;
        __all?: boolean;
      };
      const realFetch = window.fetch.bind(window);
      let t0 = 0;
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const res = await realFetch(...args);
        if (String(args[0]).includes('a=getChapter')) {
          const body = await res.clone().text();
          t0 = performance.now();
          return new Response(body, { status: res.status, headers: res.headers });
        }
        return res;
      };
      new MutationObserver(() => {
        const count = document.querySelector('.reader__count')?.textContent ?? '';
        if (!t0 || !count.startsWith('1/')) return;
        const after = (fn: (ms: number) => void) =>
          requestAnimationFrame(() => setTimeout(() => fn(performance.now() - t0), 0));
        // the first page as it shows ("1/…" while the rest goes in), then the whole chapter counted
        if (!w.__first) {
          w.__first = true;
          after((ms) => {
            w.__open = { first: ms };
          });
        }
        const m = /^1\/(\d+)$/.exec(count);
        if (m && !w.__all) {
          w.__all = true;
          after((ms) => {
            w.__paged = { ms, pages: Number(m[1]) };
          });
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto(base);
    const cdp = await context.newCDPSession(page);

    await page.locator('.tabbar .tab', { hasText: '学习' }).click();
    // The cover as a learner finds it: the row's button named by its title (and price and count).
    const cover = page
      .locator('section[aria-label="看书"]')
      .getByRole('button', { name: new RegExp(`^${BOOK_TITLE}`) });
    await cover.waitFor();
    // The row sits below the fold: scrolled to before the CPU is slowed, as a learner scrolls first.
    await cover.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cover.click();
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __open?: unknown; __paged?: unknown };
        return w.__open && w.__paged;
      },
      undefined,
      { timeout: 30_000 },
    );
    const open = await page.evaluate(() => {
      const w = window as unknown as { __open: { first: number }; __paged: { ms: number; pages: number } };
      return { ms: w.__open.first, pages: w.__paged.pages, pagedMs: w.__paged.ms };
    });
    await page.waitForTimeout(500);

    // A tap on the right third: from the event's time until the frame showing page 2 has painted.
    await page.evaluate(() => {
      const w = window as unknown as { __turn?: Promise<{ frames: number; ms: number }> };
      const flow = document.querySelector<HTMLElement>('.reader__flow')!;
      const before = getComputedStyle(flow).transform;
      w.__turn = new Promise((done) => {
        window.addEventListener(
          'click',
          (e) => {
            let frames = 0;
            const tick = () => {
              frames++;
              if (getComputedStyle(flow).transform !== before || frames >= 60) {
                setTimeout(() => done({ frames, ms: performance.now() - e.timeStamp }), 0);
              } else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          },
          { once: true },
        );
      });
    });
    await page.mouse.click(360, 420);
    const turn = await page.evaluate(
      () => (window as unknown as { __turn: Promise<{ frames: number; ms: number }> }).__turn,
    );
    const count = await page.locator('.reader__count').innerText();
    if (count !== `2/${open.pages}`) throw new Error(`the tap left the reader on ${count}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      chapterChars: CHAPTER_CHARS,
      pages: open.pages,
      openMs: open.ms,
      pagedMs: open.pagedMs,
      turnFrames: turn.frames,
      turnMs: turn.ms,
    };
  } finally {
    await browser.close();
    await close();
  }
}

export function reportReader(f: ReaderFigures): boolean {
  const rows: [string, string, boolean][] = [
    [
      `reader opens a ${f.chapterChars.toLocaleString('en')}-character chapter (CPU 4×)`,
      `${f.openMs.toFixed(1)} ms to its first page painted, limit ${READER_LIMITS.openMs} ms; ` +
        `all ${f.pages} pages counted in ${f.pagedMs.toFixed(1)} ms`,
      f.openMs <= READER_LIMITS.openMs,
    ],
    [
      'reader page turn by a tap (CPU 4×)',
      `${f.turnFrames} frame(s), ${f.turnMs.toFixed(1)} ms from the tap to the painted page`,
      f.turnFrames <= READER_LIMITS.turnFrames,
    ],
  ];
  let ok = true;
  for (const [name, value, pass] of rows) {
    ok &&= pass;
    console.log(`${pass ? 'ok  ' : 'FAIL'}  ${name}: ${value}`);
  }
  return ok;
}

// Run on its own: node --import tsx bench/reader.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = reportReader(await runReaderBench());
  process.exitCode = ok ? 0 : 1;
}
