// The study home's place for the exam card. Its code and the log load once start-up is over and the
// home is on screen (the study tab is not the first one), and it reads again each time the home
// comes back on screen.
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
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterStartup(() => screen.visible && setWanted(true)), [screen]);
  useContainerEvent('viewappear', () => {
    setWanted(true);
    setVersion((v) => v + 1);
  });
  useEffect(() => {
    if (wanted && !card) void screen.guard(import('./ExamCard')).then((m) => setCard({ C: m.ExamCard }));
  }, [wanted]);
  return card ? <card.C onOpen={onOpen} version={version} /> : null;
}
