// The study home's way to 学习统计 (in its header) and the place for the exam card. The card's code and
// the log load once start-up is over and the home is on screen (the study tab is not the first one),
// and it reads again each time the home comes back on screen. The place keeps the card's last height
// from the first paint on, so nothing below it moves under a finger when the card comes.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { currentAccount } from '../../container/account';
import { useContainerEvent, useScreen } from '../../container/screen';
import { afterStartup } from '../../container/startup';
import { PrefStore } from '../../container/stores';
import type { OpenWinOptions } from '../../container/windows';
import { ChartIcon } from '../../ui/icons';
import { STATS_TARGET } from './targets';
import './entry.css';

export interface CardProps {
  onOpen: (t: OpenWinOptions) => void;
  version: number;
  /** The card's height once drawn, kept for the next paint of the home. */
  onHeight: (px: number) => void;
}

/** The card's margin above it (home.css). */
const CARD_GAP = 10;

const heightKey = () => `progressCardH:${currentAccount() ?? ''}`;

export function ProgressEntry({ onOpen }: { onOpen: (t: OpenWinOptions) => void }) {
  const screen = useScreen();
  const [card, setCard] = useState<{ C: ComponentType<CardProps> } | null>(null);
  const [version, setVersion] = useState(0);
  const [wanted, setWanted] = useState(false);
  const [height] = useState(() => Number(PrefStore.getPrefs(heightKey())) || 0);
  useEffect(() => afterStartup(() => screen.visible && setWanted(true)), [screen]);
  useContainerEvent('viewappear', () => {
    setWanted(true);
    setVersion((v) => v + 1);
  });
  useEffect(() => {
    if (wanted && !card) void screen.guard(import('./ExamCard')).then((m) => setCard({ C: m.ExamCard }));
  }, [wanted]);
  const onHeight = (px: number) => {
    const h = px > 0 ? px + CARD_GAP : 0;
    if (String(h) !== (PrefStore.getPrefs(heightKey()) || '0')) PrefStore.setPrefs(heightKey(), h);
  };
  return (
    <div class="prog-slot" style={{ minHeight: `${height}px` }}>
      {card && <card.C onOpen={onOpen} version={version} onHeight={onHeight} />}
    </div>
  );
}

/** The header's button to 学习统计. */
export function StatsButton({ onOpen }: { onOpen: (t: OpenWinOptions) => void }) {
  return (
    <button type="button" class="prog-stats-btn" aria-label="学习统计" onClick={() => onOpen(STATS_TARGET)}>
      <ChartIcon size={22} />
    </button>
  );
}
