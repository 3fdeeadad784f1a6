// The practice clock and the mock-exam countdown, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdown, countUp, hms } from '../../src/features/bank/clock';

// The fakes go in before a test starts its clock, so that advancing the timers drives the ticks.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('practice clock', () => {
  it('reads 00:00:00 within the first second and counts without an upper limit', () => {
    const ticks: string[] = [];
    const c = countUp((x) => ticks.push(x.text));
    c.start();
    vi.advanceTimersByTime(999);
    expect(c.text).toBe('00:00:00');
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual(['00:00:01']);
    // One second has passed already, so 3599 more make exactly 3600, one hour.
    vi.advanceTimersByTime(3599_000);
    expect(c.text).toBe('01:00:00');
    // 99 hours and 61 seconds on top of one hour give 100:01:01; the hours field grows to three
    // digits instead of wrapping.
    vi.advanceTimersByTime(99 * 3600_000 + 61_000);
    expect(c.text).toBe('100:01:01');
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(c.seconds).toBe(100 * 3600 + 61);
  });

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [360000, '100:00:00'],
  ])('%i s is %s', (s, text) => {
    expect(hms(s)).toBe(text);
  });
});

describe('exam countdown', () => {
  it('shows 2:00:00, then every second down to 00:00:00, and ends once after two hours', () => {
    const shown: string[] = [];
    const end = vi.fn();
    const c = countdown({ onTick: (x) => shown.push(x.text), onEnd: end });
    // The untouched countdown shows a one-digit hour; ticked values are padded to two.
    expect(c.text).toBe('2:00:00');
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('01:59:59');
    vi.advanceTimersByTime(58_000);
    expect(c.text).toBe('01:59:01');
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('01:59:00');
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('01:58:59');
    // The steps above add up to 61 s, so this stops at 7199 s, one second before the end.
    vi.advanceTimersByTime(7200_000 - 61_000 - 1000);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(c.text).toBe('00:00:00');
    expect(end).toHaveBeenCalledTimes(1);
    // Ticks run from 01:59:59 to 00:00:00. The opening 2:00:00 is not among them, which leaves
    // 7200 different texts.
    expect(shown).toHaveLength(7200);
    expect(new Set(shown).size).toBe(7200);
    vi.advanceTimersByTime(10_000);
    expect(end).toHaveBeenCalledTimes(1);
    // Starting an ended countdown must not take it below zero.
    c.start();
    vi.advanceTimersByTime(10_000);
    expect(c.text).toBe('00:00:00');
  });
});
