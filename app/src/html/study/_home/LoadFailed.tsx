// In place of a catalogue screen's content when its request got no reply: saying "暂无数据" there
// would tell the learner there is nothing, so it says the loading failed and offers to try again.
import { EmptyState } from '../../../ui';

export const LOAD_FAILED = '加载失败，请检查网络后重试';
export const RETRY = '重新加载';

export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div class="study-failed">
      <EmptyState text={LOAD_FAILED} />
      <button type="button" class="study-failed__retry" onClick={() => onRetry()}>
        {RETRY}
      </button>
    </div>
  );
}
