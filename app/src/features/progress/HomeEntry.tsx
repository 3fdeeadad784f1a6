// The study home's place for the exam card. Its code and the log load once start-up is over and the
// home is on screen (the study tab is not the first one), and it reads again each time the home
// comes back on screen. The place keeps the card's last height from the first paint on, so nothing
// below it moves under a finger when the card comes.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { currentAccount } from '../../container/account';
import { useContainerEvent, useScreen } from '../../container/screen';
import { afterStartup } from '../../container/startup';
import { PrefStore } from '../../container/stores';
import type { OpenWinOptions } from '../../container/windows';

export interface CardProps {
  onOpen: (t: OpenWinOptions) => void;
  version: number;
  /** The card's height once drawn, kept for the next paint of the home. */
  onHeight: (px: number) => void;
}

/** The place's padding above the card (home.css). */
const SLOT_PAD = 10;
/** The place's first height: the card without a date (two links, 44 px). */
export const BARE_CARD_H = SLOT_PAD + 44;

const heightKey = () => `progressCardH:${currentAccount() ?? ''}`;

export function ProgressEntry({ onOpen }: { onOpen: (t: OpenWinOptions) => void }) {
  const screen = useScreen();
  const [card, setCard] = useState<{ C: ComponentType<CardProps> } | null>(null);
  const [version, setVersion] = useState(0);
  const [wanted, setWanted] = useState(false);
  const [height] = useState(() => Number(PrefStore.getPrefs(heightKey())) || BARE_CARD_H);
  useEffect(() => afterStartup(() => screen.visible && setWanted(true)), [screen]);
  useContainerEvent('viewappear', () => {
    setWanted(true);
    setVersion((v) => v + 1);
  });
  useEffect(() => {
    if (wanted && !card) void screen.guard(import('./ExamCard')).then((m) => setCard({ C: m.ExamCard }));
  }, [wanted]);
  const onHeight = (px: number) => {
    const h = px + SLOT_PAD;
    if (px > 0 && String(h) !== PrefStore.getPrefs(heightKey())) PrefStore.setPrefs(heightKey(), h);
  };
  return (
    <div class="prog-slot" style={{ minHeight: `${height}px` }}>
      {card && <card.C onOpen={onOpen} version={version} onHeight={onHeight} />}
    </div>
  );
}
