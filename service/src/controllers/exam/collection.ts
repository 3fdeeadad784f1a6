// The collected and wrong questions of one bank, as the chapter tree (practice banks) and the paper
// cover (past-paper and mock banks) open them.
import type { ActionMap } from '../../protocol.js';
import { questionList } from '../ucenter/collection.js';

export const collection: ActionMap = {
  getSubjectCollectionlist: (ctx) => questionList(ctx, ['subject']),
  getExamCollectionlist: (ctx) => questionList(ctx, ['exam', 'mokao']),
};
