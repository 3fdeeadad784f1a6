// The "收藏" and "错题本" rows under a chapter tree or a paper cover.
import type { Script } from '../../script';
import type { Id } from '../../server/records';
import { NotebookIcon } from './icons';
import { ChevronRightIcon, StarOutlineIcon } from '../../ui/icons';

/**
 * Draws two buttons that ask for the same list window through `s.gated`, for one bank. The rows
 * differ only in the `type` they send, while `bankId` and `url` pass through unchanged.
 */
export function BankExtras({ s, bankId, url }: { s: Script; bankId: Id; url: 0 | 1 }) {
  // Both rows share this call, so window name and page stay the same for them. A tap on 错题本 sends
  // `{ id: bankId, type: 2, url }`; 收藏 sends type 1.
  const open = (type: 1 | 2) =>
    s.gated({
      name: 'collectionList',
      page: 'html/mine/collectionList',
      params: { id: bankId, type, url },
    });
  return (
    <div class="study-extras">
      <button type="button" class="study-row" onClick={() => open(1)}>
        <span class="study-row__icon">
          <StarOutlineIcon size={18} />
        </span>
        <span class="study-row__label">收藏</span>
        <span class="study-row__arrow">
          <ChevronRightIcon size={16} />
        </span>
      </button>
      <button type="button" class="study-row" onClick={() => open(2)}>
        <span class="study-row__icon">
          <NotebookIcon size={18} />
        </span>
        <span class="study-row__label">错题本</span>
        <span class="study-row__arrow">
          <ChevronRightIcon size={16} />
        </span>
      </button>
    </div>
  );
}
