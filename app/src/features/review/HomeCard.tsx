// "今日复习" on the study home: how many cards are due today and about how long they take. It is
// loaded after the home has drawn, reads the device store, then follows the server's books in the
// background and counts again.
import { useEffect, useState } from 'preact/hooks';
import { useContainerEvent, useScreen } from '../../container/screen';
import { readToken } from '../../container/stores';
import { ChevronRightIcon } from '../../ui/icons';
import { dayText, minutesFor, nextDue, pickDue } from './due';
import { loadDue, loadPace, loadSettings } from './store';
import './review.css';

export const REVIEW_TITLE = '今日复习';

interface Shown {
  due: number;
  minutes: number;
  next: string;
}

/** User-timing names of the home's count: from the store read to the figures, and the count alone. */
export const COUNT_MEASURE = 'review-count';
export const PICK_MEASURE = 'review-count-pick';

export async function homeCount(now = Date.now()): Promise<Shown | null> {
  const t0 = performance.now();
  const [cards, settings, pace] = await Promise.all([loadDue(), loadSettings(), loadPace()]);
  const t1 = performance.now();
  if (!cards.some((c) => !c.retired)) return null;
  const p = pickDue(cards, now, settings);
  const due = p.reviews.length + p.fresh.length;
  const n = nextDue(cards, now, settings);
  performance.measure(PICK_MEASURE, { start: t1 });
  performance.measure(COUNT_MEASURE, { start: t0 });
  return { due, minutes: minutesFor(due, pace), next: n ? `${dayText(n.days, now)} ${n.count}题` : '' };
}

export function HomeCard({ onOpen }: { onOpen: () => void }) {
  const screen = useScreen();
  const [shown, setShown] = useState<Shown | null>(null);
  const count = () => void screen.latest('review-count', homeCount()).then(setShown);
  useEffect(() => {
    count();
    if (readToken() === '') return;
    // The sync and the card scheduler come only for a signed-in learner, after the count is drawn.
    void screen
      .guard(import('./sync').then((m) => m.syncIfStale(screen)))
      .then((synced) => synced && count());
  }, [screen]);
  useContainerEvent('viewappear', count);
  if (!shown) return null;
  return (
    <button type="button" class="review-home" data-due={shown.due} onClick={onOpen}>
      <span class="review-home__label">{REVIEW_TITLE}</span>
      <span class="review-home__count">
        <b>{shown.due}</b>题
      </span>
      <span class="review-home__meta">
        {shown.due > 0 ? `约${shown.minutes}分钟` : shown.next ? `已完成 · 下次${shown.next}` : '已完成'}
      </span>
      <ChevronRightIcon size={14} />
    </button>
  );
}
