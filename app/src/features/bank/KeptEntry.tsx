// "继续上次练习" on the study home: the latest session kept on the device, one tap from going on.
// The store loads after start-up and is read again each time the home comes back on screen.
import { useEffect, useState } from 'preact/hooks';
import { useContainerEvent, useScreen } from '../../container/screen';
import { afterStartup } from '../../container/startup';
import { ChevronRightIcon } from '../../ui/icons';
import type { KeptSession, keptTarget } from './kept';

export const KEPT_ENTRY = '继续上次练习';

const two = (n: number) => String(n).padStart(2, '0');

/** "今天 09:05" for today, "1月2日 18:30" otherwise. */
export function keptWhen(at: number, now = Date.now()): string {
  const d = new Date(at);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return d.toDateString() === new Date(now).toDateString()
    ? `今天 ${hm}`
    : `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`;
}

export function KeptEntry({ onOpen }: { onOpen: (target: ReturnType<typeof keptTarget>) => void }) {
  const screen = useScreen();
  const [latest, setLatest] = useState<{ r: KeptSession; open: () => void } | null>(null);
  const read = () => {
    void screen.guard(import('./kept')).then(async (m) => {
      const [r] = await screen.guard(m.allKept());
      setLatest(r ? { r, open: () => onOpen(m.keptTarget(r)) } : null);
    });
  };
  // Read once the home is on screen: at start-up it is a hidden tab.
  useEffect(() => afterStartup(() => screen.visible && read()), [screen]);
  useContainerEvent('viewappear', read);
  if (!latest) return null;
  const { r } = latest;
  return (
    <button type="button" class="home-kept" onClick={latest.open}>
      <span class="home-kept__label">{KEPT_ENTRY}</span>
      <span class="home-kept__title">{r.title || (r.kind === 'mock' ? '模拟考试' : '练习')}</span>
      <span class="home-kept__meta">{`已答${Object.keys(r.answers).length}题 · ${keptWhen(r.savedAt)}`}</span>
      <ChevronRightIcon size={14} />
    </button>
  );
}
