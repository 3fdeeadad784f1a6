// A results window: the search text in a field that leads back to the entry, "取消", the kind tabs
// and one frame per kind, all loaded at once and kept while the learner switches tabs.
import { useState } from 'preact/hooks';
import { Frame, FrameGroup } from '../../container/frames';
import { useScreen } from '../../container/screen';
import { useScript } from '../../script';
import { KindTabs, SearchBar } from './EntryWin';
import './search.css';

export interface ResultKind {
  tab: string;
  frame: 'ttSlistFrm' | 'videoListFrm' | 'courseFrm' | 'examFrm' | 'bookFrm';
}

export const ALL_KINDS: ResultKind[] = [
  { tab: '资讯', frame: 'ttSlistFrm' },
  { tab: '视频', frame: 'videoListFrm' },
  { tab: '课程', frame: 'courseFrm' },
  { tab: '题库', frame: 'examFrm' },
  { tab: '书籍', frame: 'bookFrm' },
];

/** The frame shown first: `index` from 1, kept inside the tabs there are. */
export function startIndex(index: unknown, count: number): number {
  const n = Math.floor(Number(index));
  if (!Number.isFinite(n) || n < 1) return 0;
  return Math.min(count, n) - 1;
}

export function ResultsWin({ kinds }: { kinds: ResultKind[] }) {
  const screen = useScreen();
  const s = useScript();
  const name = String(screen.params.name ?? '');
  const [index, setIndex] = useState(() => startIndex(screen.params.index, kinds.length));
  const frames = kinds.map((k) => ({ name: k.frame, page: `html/search/${k.frame}`, params: { name } }));
  return (
    <div class="win-col sr-win">
      <SearchBar value={name} onFieldTap={() => s.closeWin()} onCancel={() => s.closeWin()} />
      {kinds.length > 1 ? (
        <>
          <KindTabs tabs={kinds.map((k) => k.tab)} active={index} onTab={setIndex} />
          <FrameGroup
            name="ttSearchGroup"
            class="sr-group"
            frames={frames}
            index={index}
            preload={kinds.length}
            onChange={setIndex}
          />
        </>
      ) : (
        <Frame name={frames[0]!.name} page={frames[0]!.page} params={{ name }} />
      )}
    </div>
  );
}
