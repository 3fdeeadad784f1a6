// Where a question bank leads, by its kind or by the shelf it was listed on, behind the sign-in gate.
import type { OpenWinOptions } from '../../container/windows';
import type { BankEntry, Id } from '../../server/records';

/** Shelves of the bank tab, by the `type` of Exam getList. */
export const SHELVES = [
  { type: 4, title: '我的' },
  { type: 1, title: '配套练习' },
  { type: 2, title: '历年真题' },
  { type: 3, title: '仿真模考' },
] as const;

export type ShelfType = (typeof SHELVES)[number]['type'];

function chapterTree(id: Id): OpenWinOptions {
  return { name: 'tikuList', page: 'html/study/tikuList', params: { id } };
}

function paperCover(id: Id, type: 0 | 1): OpenWinOptions {
  return { name: 'excrisePaper', page: 'html/study/excrisePaper', params: { id, type } };
}

/** The screen a bank opens by its own kind; null for a kind the app does not know. */
export function bankTarget(bank: Pick<BankEntry, 'id' | 'type'>): OpenWinOptions | null {
  switch (bank.type) {
    case 'subject':
      return chapterTree(bank.id);
    case 'exam':
    case 'page':
      return paperCover(bank.id, 0);
    case 'mokao':
      return paperCover(bank.id, 1);
    default:
      return null;
  }
}

/** The study home's banks: only the three kinds it lists ("page" names a bank on the learner's own shelf). */
export function homeBankTarget(bank: Pick<BankEntry, 'id' | 'type'>): OpenWinOptions | null {
  return bank.type === 'page' ? null : bankTarget(bank);
}

/** The screen a bank of shelf 1–3 opens, whatever kind it carries. */
export function shelfTarget(shelf: number, id: Id): OpenWinOptions | null {
  if (shelf === 1) return chapterTree(id);
  if (shelf === 2) return paperCover(id, 0);
  if (shelf === 3) return paperCover(id, 1);
  return null;
}

/** The `ids` value of Ucenter removeExam: kind immediately followed by id, joined by "-". */
export function removalIds(banks: Pick<BankEntry, 'id' | 'type'>[]): string {
  return banks.map((b) => `${b.type}${b.id}`).join('-');
}
