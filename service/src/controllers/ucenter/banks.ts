// The learner's own banks ("我的" shelf): removal.
import { type ActionMap, ApiError, CODE, type Ctx } from '../../protocol.js';

// Each entry is the bank's kind immediately followed by its id ("subject12"), joined by "-".
const ENTRY = /^(?:subject|exam|page|mokao)?(\d{1,15})$/;
const MAX_ENTRIES = 500;

function removeExam(ctx: Ctx) {
  const user = ctx.user();
  const text = ctx.str('ids', { required: false, max: 20_000, trim: true });
  if (text === '') throw new ApiError(CODE.badValue, '请选择要移除的题库');
  const parts = text.split('-');
  if (parts.length > MAX_ENTRIES) throw new ApiError(CODE.badValue, '一次移除的题库过多');
  const ids: number[] = [];
  for (const p of parts) {
    const m = ENTRY.exec(p);
    const n = m ? Number(m[1]) : 0;
    if (!m || !Number.isSafeInteger(n) || n < 1) throw new ApiError(CODE.badValue, '参数格式不正确：ids');
    ids.push(n);
  }
  // Only the learner's own shelf entries are touched; other ids simply match nothing.
  const del = ctx.db.prepare('DELETE FROM user_banks WHERE user_id = ? AND bank_id = ?');
  ctx.db.transaction(() => {
    for (const id of ids) del.run(user.id, id);
  })();
  return { description: '操作成功' };
}

export const banks: ActionMap = { removeExam };
