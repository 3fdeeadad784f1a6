// The study home's place for the exam card: nothing at start-up; the card's code and the log load
// once start-up is over, and the card reads again each time the home comes back on screen.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useContainerEvent, useScreen } from '../../container/screen';
import { afterStartup } from '../../container/startup';
import type { OpenWinOptions } from '../../container/windows';

type Card = ComponentType<{ onOpen: (t: OpenWinOptions) => void; version: number }>;

export function ProgressEntry({ onOpen }: { onOpen: (t: OpenWinOptions) => void }) {
  const screen = useScreen();
  const [card, setCard] = useState<{ C: Card } | null>(null);
  const [version, setVersion] = useState(0);
  useEffect(
    () =>
      afterStartup(() => {
        void screen.guard(import('./ExamCard')).then((m) => setCard({ C: m.ExamCard }));
      }),
    [screen],
  );
  useContainerEvent('viewappear', () => setVersion((v) => v + 1));
  return card ? <card.C onOpen={onOpen} version={version} /> : null;
}
