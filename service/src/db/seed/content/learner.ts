// What the demo learner (user 1) has already done, so every personal screen has something to show.
// Section stars live on the sections themselves (`learnerStars`).
import type { SeedNote } from './types.js';

/** Shelf 4 "我的". */
export const learnerBanks = ['sw', 'ex-sw', 'mk-sw'];

/** "我的课程". */
export const learnerCourses = ['c1', 'c3'];

/** "我的书架"; none of them is recommended, so the shelf and its recommended row never repeat a book. */
export const learnerBooks = ['b2', 'b5', 'b9', 'b11'];

const HOUR = 60;
const DAY = 24 * HOUR;

export const notes: SeedNote[] = [
  {
    user: 1,
    book: 'b1',
    node: 'b1-1-1',
    content:
      '燃烧四面体：可燃物、助燃物、引火源、<strong>未受抑制的链式反应</strong>。阴燃只需前三个，注意和有焰燃烧区分。',
    ago: 9 * DAY,
  },
  {
    user: 1,
    book: 'b1',
    node: 'b1-2-1',
    content: '高层分界：住宅27m，公建24m（单层除外）；一类高层住宅大于54m，一类高层公建大于50m。',
    ago: 6 * DAY,
  },
  {
    user: 1,
    book: 'b1',
    node: 'b1-2-2',
    content:
      '防火门：甲1.50h、乙1.00h、丙0.50h。全部设自动灭火系统时防火分区面积增加1.0倍，局部设置按局部面积算。',
    ago: 3 * DAY,
  },
  {
    user: 1,
    book: 'b4',
    node: 'b4-1-2',
    content: '火警处置顺序：确认 → 联动转自动 → 拨打119 → 启动预案 → 报告负责人。误报要先查原因再复位。',
    ago: 2 * DAY,
  },
  {
    user: 1,
    book: 'b4',
    node: 'b4-3-1',
    content: '应急灯按试验按钮不亮：先查蓄电池，再查光源和转换电路。',
    ago: DAY,
  },
  {
    user: 1,
    book: 'b8',
    node: 'b8-2-1',
    content: '玻璃球颜色：橙57、红68、黄79、绿93。溅水盘距顶板75～150mm。',
    ago: 5 * HOUR,
  },
  {
    user: 5,
    book: 'b1',
    node: 'b1-1-2',
    content: 'D类金属火灾不能用水，也不能用二氧化碳。',
    ago: 4 * DAY,
  },
  {
    user: 3,
    book: 'b4',
    node: 'b4-1-1',
    content: '控制室每班不少于2人，持证上岗，联动设备平时处于自动状态。',
    ago: 8 * DAY,
  },
];
