// 学习统计, 考试日期 and the study home's card, mounted in the container over a seeded log.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The chart library asks for the pixel ratio's media query as it loads; jsdom has none.
vi.hoisted(() => {
  // Static imports run before the rest of a module, so a plain assignment here would come too late
  // for the chart library. The hoisted block runs ahead of them. An existing matchMedia is kept.
  globalThis.matchMedia ??= (() => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  })) as never;
});
import { putRecord, rememberAccount, resetDeviceStore } from '../../src/container/deviceStore';
import { findWin } from '../../src/container/windows';
import { DAY_MS, dayOf, dayStamp } from '../../src/features/progress/aggregate';
import { setDueForecast } from '../../src/features/progress/due';
import { ExamCard } from '../../src/features/progress/ExamCard';
import { PICK_BANK, PICK_DATE } from '../../src/features/progress/ExamDateScreen';
import type { LogEntry } from '../../src/features/progress/log';
import type { ExamPlan } from '../../src/features/progress/plan';
import { readPlan, savePlan } from '../../src/features/progress/store';
import { DEVICE_ONLY, FIRST_PRACTICE, NO_REVIEW } from '../../src/features/progress/StatsScreen';
import { fakeService, ok, restoreService } from '../fakeService';
import { byText, dialogMsg, flush, LEARNER, openScreen, signIn, testPage, type, waitFor } from '../helpers';

let server: ReturnType<typeof fakeService>;
const bank = { id: '11', title: '技术实务' };
/**
 * Ten questions each, so right × 10 is the session's accuracy in percent.
 */
const practice = (at: number, index: number, section: string, right: number): LogEntry => ({
  kind: 'practice',
  at,
  seconds: 300,
  questions: 10,
  right,
  wrong: 10 - right,
  unanswered: 0,
  bank,
  chapter: { index, title: `第${index + 1}章` },
  section: { id: section, title: `小节${section}` },
});

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  signIn('tk');
  rememberAccount(LEARNER);
  // It starts without routes; a test that needs replies adds them to server.routes before it opens
  // the screen.
  server = fakeService({});
});
afterEach(async () => {
  // The forecast is set for the whole module, so one left behind would show up in the next test's
  // statistics.
  setDueForecast(null);
  await resetDeviceStore();
  restoreService();
});

const openStats = async () => {
  await openScreen({ name: 'mine-studyStats', page: 'html/mine/studyStats' });
  // Waiting for the ready mark matters for the checks that something is absent: on a screen still
  // loading they would pass without proving anything.
  await waitFor(() => document.querySelector('.prog[data-ready]'));
};

describe('学习统计', () => {
  it('with nothing logged invites the first practice, and says what it counts', async () => {
    await openStats();
    expect(byText(DEVICE_ONLY)).toBeTruthy();
    expect(byText(FIRST_PRACTICE)).toBeTruthy();
    expect(document.querySelector('.prog-chart')).toBeNull();
    byText('去做题')!.click();
    await flush();
    expect(findWin('zuoti')).toBeTruthy();
  });

  it('puts the weakest chapter first and opens its worst section with where it came from', async () => {
    const now = Date.now();
    await putRecord('studyLog', 'practice:a', practice(now - 3 * DAY_MS, 0, 's1', 8));
    await putRecord('studyLog', 'practice:b', practice(now - 2 * DAY_MS, 1, 's3', 6));
    await putRecord('studyLog', 'practice:c', practice(now - DAY_MS, 1, 's4', 2));
    await openStats();
    const bars = [...document.querySelectorAll('button.prog-bar')];
    // 第1章 has 8 of 10. 第2章 has 6 + 2 of 20, so 40%, and comes first.
    expect(bars.map((b) => b.querySelector('.prog-bar__value')?.textContent)).toEqual(['40%', '80%']);
    expect(byText('最弱的是「第2章」，正确率 40%，点一下去练习')).toBeTruthy();
    // the numbers are in a table too
    const rows = [...document.querySelectorAll('table.prog-sr')[0].querySelectorAll('tbody tr')];
    // A row's text is its cells run together: bank, chapter, 20 answered, 8 right, 40%.
    expect(rows.map((r) => r.textContent)).toEqual(['技术实务第2章20840%', '技术实务第1章10880%']);
    (bars[0] as HTMLElement).click();
    await flush();
    // Within 第2章 section s4 has 20% against 60% for s3, so the bar opens s4. Bank, chapter and
    // section travel along, so the new practice can be logged under the same chapter.
    expect(findWin('excrisePanel')?.params).toEqual({
      id: 's4',
      bank,
      chapter: { index: 1, title: '第2章' },
      section: { id: 's4', title: '小节s4' },
    });
  });

  it('shows the review cards due once something forecasts them', async () => {
    await putRecord('studyLog', 'practice:a', practice(Date.now(), 0, 's1', 8));
    await openStats();
    expect(byText(NO_REVIEW)).toBeTruthy();
    await resetDeviceStore();
    // A forecast is asked for a number of days and gives one count for each, today first. Three
    // days of 4 cards make the 12 in the sentence, and the first is today's 4.
    setDueForecast(async (days) => Array.from({ length: days }, (_, i) => (i < 3 ? 4 : 0)));
    await openScreen({ name: 'mine-studyStats', page: 'html/mine/studyStats', reload: true });
    await waitFor(() => byText('未来14天要复习 12 张卡片，今天 4 张'));
  });
});

describe('考试日期', () => {
  // Chapters are the first level and their sections the second. Chapters have no id here, so their
  // place in the list becomes the index in the saved plan.
  const TREE = {
    title: '技术实务',
    sons: [
      { title: '第1章', sons: [{ id: 's1', title: '一' }] },
      {
        title: '第2章',
        sons: [
          { id: 's3', title: '三' },
          { id: 's4', title: '四' },
        ],
      },
    ],
  };
  const open = async () => {
    await openScreen({ name: 'mine-examDate', page: 'html/mine/examDate' });
    return waitFor(() => document.querySelector<HTMLInputElement>('input[name="examDate"]'));
  };
  // Waits until the dialog is gone, so the next check of a message can't be met by the old one.
  const dialogOk = async () => {
    (document.querySelector('.ui-dialog__btn') as HTMLElement).click();
    await waitFor(() => !document.querySelector('.ui-dialog'));
  };

  it('asks for a later date and a bank, then keeps the date with the banks’ chapters', async () => {
    server.routes['Exam.getList'] = ok({
      list: [
        { id: 11, title: '技术实务' },
        { id: 12, title: '综合能力' },
      ],
    });
    server.routes['Exam.getSubject'] = ok({ data: TREE });
    const input = await open();
    // every bank chosen at first; today is not a date to plan for
    const boxes = [...document.querySelectorAll<HTMLInputElement>('.prog-check input')];
    expect(boxes.map((b) => b.checked)).toEqual([true, true]);
    type(input, dayStamp(dayOf(Date.now())));
    await flush();
    byText('保存')!.click();
    await waitFor(() => dialogMsg() === PICK_DATE);
    await dialogOk();
    type(input, dayStamp(dayOf(Date.now()) + 30));
    await flush();
    // Both boxes start checked, so one click on each clears them all and the missing bank is what
    // stops the save.
    for (const b of boxes) b.click();
    await flush();
    byText('保存')!.click();
    await waitFor(() => dialogMsg() === PICK_BANK);
    await dialogOk();
    boxes[0].click();
    await flush();
    byText('保存')!.click();
    // The screen closes itself after a successful save, so from here on the plan can be read back.
    await waitFor(() => !findWin('mine-examDate'));
    // The chapter tree is fetched just for the chosen bank, and not for the saves refused before.
    // The numeric id from the list is sent as text.
    expect(server.of('Exam.getSubject').map((c) => c.fields.id)).toEqual(['11']);
    const plan = await readPlan();
    expect(plan?.date).toBe(dayStamp(dayOf(Date.now()) + 30));
    expect(plan?.banks).toEqual([
      {
        bank: { id: '11', title: '技术实务' },
        chapters: [
          { index: 0, title: '第1章', sections: [{ id: 's1', title: '一' }] },
          {
            index: 1,
            title: '第2章',
            sections: [
              { id: 's3', title: '三' },
              { id: 's4', title: '四' },
            ],
          },
        ],
      },
    ]);
  });

  it('changing the date offline keeps the chapters and the plan’s start', async () => {
    // The start 1234 is far from any current time, so a start replaced by the present moment would
    // be noticed below.
    const was: ExamPlan = {
      date: dayStamp(dayOf(Date.now()) + 10),
      since: 1234,
      banks: [{ bank, chapters: [{ index: 0, title: '第1章', sections: [{ id: 's1', title: '一' }] }] }],
    };
    await savePlan(was);
    // Neither the list nor the chapters can be fetched, so the save has to work with the banks
    // already in the plan.
    server.routes['Exam.getList'] = new Error('offline');
    server.routes['Exam.getSubject'] = new Error('offline');
    const input = await open();
    expect(input.value).toBe(was.date);
    type(input, dayStamp(dayOf(Date.now()) + 20));
    await flush();
    byText('保存')!.click();
    await waitFor(() => !findWin('mine-examDate'));
    expect(await readPlan()).toEqual({ ...was, date: dayStamp(dayOf(Date.now()) + 20) });
  });
});

describe('the study home’s card', () => {
  // Returns the array itself, which fills as items are clicked, so a test can look at it after the
  // click.
  const mount = async () => {
    const opened: unknown[] = [];
    const page = testPage('test/examCard', () => (
      <ExamCard version={0} onOpen={(t) => opened.push(t)} onHeight={() => {}} />
    ));
    await openScreen({ name: 'card', page });
    return opened;
  };

  it('without a date takes no room on the home', async () => {
    await mount();
    // Gives the reading of the plan time to finish, so that the missing card means no date and not
    // a card still loading.
    await flush();
    expect(document.querySelector('.prog-home')).toBeNull();
  });

  it('shows the days left and today’s plan, weakest first, and opens its practice', async () => {
    const now = Date.now();
    // The plan began ten days ago, so the practice from three days ago below counts as a session
    // of the plan.
    await savePlan({
      date: dayStamp(dayOf(now) + 2),
      since: now - 10 * DAY_MS,
      banks: [
        {
          bank,
          chapters: [
            { index: 0, title: '第1章', sections: [{ id: 's1', title: '一' }] },
            { index: 1, title: '第2章', sections: [{ id: 's3', title: '三' }] },
          ],
        },
      ],
    });
    await putRecord('studyLog', 'practice:a', practice(now - 3 * DAY_MS, 1, 's3', 3));
    const opened = await mount();
    const days = await waitFor(() => document.querySelector('.prog-home__days'));
    expect(days.textContent).toBe('距考试 2 天');
    // 第2章 weak (30 %) and practised once: its second time; 第1章 once — two over two days
    const items = [...document.querySelectorAll<HTMLElement>('button.prog-home__item')];
    // Two sessions are open over two days, so one item is shown. 第2章 comes before 第1章 although it
    // is the second time there: what counts is each chapter's next open session, and among those
    // the weak chapter leads.
    expect(items.map((i) => i.textContent)).toEqual(['第2章再练一遍 · 正确率30%']);
    items[0].click();
    expect(opened[0]).toMatchObject({ name: 'excrisePanel', params: { id: 's3', section: { id: 's3' } } });
  });
});
