// The headlines tab (frame `toutiao-my`): search bar, scan button, the bar of six kinds kept in step
// with the pager `mainGroup` below it, all six frames loaded at start-up.
import { useState } from 'preact/hooks';
import { safeArea, systemType } from '../../container/device';
import { FrameGroup } from '../../container/frames';
import { TabBar } from '../../container/modules/tabBar';
import { useScreen } from '../../container/screen';
import { openWin } from '../../container/windows';
import { SearchIcon } from '../../ui/icons';
import { scanTap } from '../../features/home/scanButton';
import '../../features/headlines/headlines.css';

/**
 * One row describes both a tab and its frame, and the order here is the order on screen. The
 * selected index is a position in this table, so a kind is added, moved or removed here alone.
 */
export const KINDS = [
  { label: '推荐', name: 'recommendFrm', page: 'html/totiao/recommendFrm' },
  { label: '资讯', name: 'newsFrm', page: 'html/totiao/newsFrm' },
  { label: '视频', name: 'videoFrm', page: 'html/totiao/videoFrm' },
  { label: '课程', name: 'tingkeFrm', page: 'html/study/tingkeFrm' },
  { label: '题库', name: 'zuotiFrm', page: 'html/study/zuotiFrm' },
  { label: '书籍', name: 'addBookFrm', page: 'html/study/addBookFrm' },
] as const;

/**
 * Both arrays come from `KINDS`, so the same index fits each: 2 is "视频" here and `videoFrm` in
 * `FRAMES`. Built once at module level, they stay the same objects across renders.
 */
const LABELS = KINDS.map((k) => k.label);
const FRAMES = KINDS.map(({ name, page }) => ({ name, page }));

export default function HeadlinesPager() {
  const screen = useScreen();
  // The single source for tab bar and pager. Both receive this value and both report changes
  // through `setIndex`, so neither can stay on a kind the other has left.
  const [index, setIndex] = useState(0);
  // Measured once: the probe costs a layout.
  const [inset] = useState(() => (systemType() === 'android' ? 15 : safeArea().top));

  const scanNow = () => scanTap(screen);

  // The header's top padding is 15px on Android and the safe top inset elsewhere. `preload` takes
  // its number from the table, so it grows with it.
  return (
    <div class="tt">
      <header class="tt-header" style={{ paddingTop: `${inset}px` }}>
        <div class="tt-header__bar">
          <button
            type="button"
            class="tt-search"
            onClick={() => openWin({ name: 'ttMess', page: 'html/search/ttMess' })}
          >
            <SearchIcon size={16} />
            <span>大家都在搜索...</span>
          </button>
          <button type="button" class="tt-scan" aria-label="扫一扫" onClick={scanNow}>
            <img src="image/scanner.png" alt="" width={22} height={22} />
          </button>
        </div>
      </header>
      <TabBar id="first" label="头条分类" labels={LABELS} index={index} onSelect={setIndex} />
      <FrameGroup name="mainGroup" frames={FRAMES} index={index} preload={KINDS.length} onChange={setIndex} />
    </div>
  );
}
