// The hot search labels of the search entries, in display order.
import type { ActionMap } from '../../protocol.js';

export const labels: ActionMap = {
  getLabel: (ctx) => ({
    list: ctx.db.prepare('SELECT title FROM hot_labels ORDER BY sort, id').all() as { title: string }[],
  }),
};
