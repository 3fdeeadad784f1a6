/*
 * Runs the window container in jsdom, from the stack of windows through frames, gestures and
 * messages to the order of start-up. Tests register small pages under test paths, open them as
 * named windows, and look at the stack, the document or a list the page writes to. Hooks,
 * operations and events take effect later than the call, so most checks come after a flush or a
 * wait. Gestures are plain events with the pointer or touch fields added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import {
  afterStartup,
  beginStartup,
  endStartup,
  STARTUP_LIMIT_MS,
  startupOver,
  trackStartup,
} from '../../src/container/startup';
import { installContainer, pressBack } from '../../src/container/boot';
import { sendEvent } from '../../src/container/events';
import { Frame, FrameGroup } from '../../src/container/frames';
import { useAppEvent, useContainerEvent, useOperation, useScreen } from '../../src/container/screen';
import {
  closeToRoot,
  closeWin,
  execScript,
  findWin,
  openWin,
  topWin,
  windows,
} from '../../src/container/windows';
import { byText, flush, openScreen, testPage, waitFor } from '../helpers';

/**
 * Merges test operations into the app's own table of types. Each entry is the argument list of one
 * operation, so `hello` takes exactly one string and a misspelt name does not compile.
 */
declare module '../../src/container/operations' {
  interface Operations {
    hello: [who: string];
    /** Registered by no screen. */
    unknownOp: [];
  }
}

/**
 * The names from the bottom of the stack to the top.
 */
const names = () => windows().map((w) => w.name);

describe('window stack', () => {
  it('stacks windows, brings an open name to the front and closes back to the root', async () => {
    const page = testPage('test/plain', () => <p>plain</p>);
    await openScreen({ name: 'a', page });
    openWin({ name: 'b', page });
    openWin({ name: 'c', page });
    expect(names()).toEqual(['root', 'a', 'b', 'c']);
    // An open name is moved, not opened twice: root, a, b, c becomes root, b, c, a.
    openWin({ name: 'a', page });
    expect(names()).toEqual(['root', 'b', 'c', 'a']);
    expect(topWin()?.name).toBe('a');
    // The root window ignores a close, so there is always something left to show.
    closeWin('root');
    expect(findWin('root')).toBeDefined();
    closeToRoot();
    expect(names()).toEqual(['root']);
  });

  it('reopening with reload starts the page over with the new params', async () => {
    let mounts = 0;
    const page = testPage('test/params', () => {
      const s = useScreen();
      // The initialiser of useState runs once per mount and not on later renders, so this counts
      // how often the page started over.
      useState(() => mounts++);
      return <p>id={String(s.params.id)}</p>;
    });
    await openScreen({ name: 'p', page, params: { id: 1 } });
    await waitFor(() => byText('id=1'));
    openWin({ name: 'p', page, params: { id: 2 }, reload: true });
    await waitFor(() => byText('id=2'));
    // One mount for each opening. A count of 1 would mean the params changed inside the old page
    // and its state lived on.
    expect(mounts).toBe(2);
  });

  it('a window on a page path with no page: the header with a way back, a plain sentence, the path small', async () => {
    await openScreen({ name: 'x', page: 'html/nowhere/nothing' });
    const path = await waitFor(() => byText('html/nowhere/nothing'));
    expect(path.className).toBe('cw-missing-path');
    expect(byText('该功能即将开放')).not.toBeNull();
    // Looked up inside window x, so a header in another window cannot satisfy the check.
    const back = document.querySelector<HTMLButtonElement>('[data-win="x"] .cw-header__back');
    expect(back).not.toBeNull();
    back!.click();
    await waitFor(() => !findWin('x'));
  });

  it('a frame on a missing page says the same without a second header', async () => {
    const page = testPage('test/withFrame', () => <Frame name="body" page="html/nowhere/frame" />);
    await openScreen({ name: 'y', page });
    await waitFor(() => byText('html/nowhere/frame'));
    expect(byText('该功能即将开放')).not.toBeNull();
    // The test page draws no header, so any found here would come from the message inside the
    // frame.
    expect(document.querySelectorAll('[data-win="y"] .cw-header')).toHaveLength(0);
  });

  it('sends viewdisappear to a covered window and viewappear when it is on top again', async () => {
    const seen: string[] = [];
    const page = testPage('test/appear', () => {
      const s = useScreen();
      // Both windows use this page, so the name in front tells which one heard the event.
      useContainerEvent('viewappear', () => seen.push(`${s.name}:appear`));
      useContainerEvent('viewdisappear', () => seen.push(`${s.name}:disappear`));
      return null;
    });
    await openScreen({ name: 'a', page });
    // Lets the page's hooks start listening and the opening settle before the list is emptied.
    await flush();
    // Drops what the opening itself reported, so the list starts at the moment the window is
    // covered.
    seen.length = 0;
    openWin({ name: 'b', page });
    await flush();
    closeWin('b');
    await flush();
    // A new window starts itself; the covered one hears that it went and came back.
    expect(seen).toEqual(['a:disappear', 'b:disappear', 'a:appear']);
  });

  it('slides back from the left edge unless switched off', async () => {
    const page = testPage('test/slide', () => <p>slide</p>);
    await openScreen({ name: 'on', page });
    // Drags in two moves, a short one and then the full distance. A start at 5 passes 25 before it
    // reaches 300.
    const drag = (el: HTMLElement, from: number, to: number) => {
      // jsdom has no layout and reports a width of 0, so the element is given that of a phone for
      // the drag to be measured against.
      Object.defineProperty(el, 'clientWidth', { value: 390, configurable: true });
      const ev = (type: string, x: number) =>
        el.dispatchEvent(
          Object.assign(new Event(type, { bubbles: true }), {
            clientX: x,
            clientY: 300,
            pointerId: 1,
            isPrimary: true,
          }),
        );
      ev('pointerdown', from);
      ev('pointermove', from + 20);
      ev('pointermove', to);
      ev('pointerup', to);
    };
    // Moves 190 px to the right, but from the middle of the window, so the window stays.
    drag(findWin('on')!.el, 200, 390); // not from the edge
    expect(findWin('on')).toBeDefined();
    drag(findWin('on')!.el, 5, 300);
    expect(findWin('on')).toBeUndefined();
    openWin({ name: 'off', page, slidBackEnabled: false });
    // The very drag that closed the other window, so only the switch can make the difference.
    drag(findWin('off')!.el, 5, 300);
    expect(findWin('off')).toBeDefined();
  });

  it('the back key goes to listeners of the top window, else closes it', async () => {
    const keyback = vi.fn();
    const listening = testPage('test/keyback', () => {
      useContainerEvent('keyback', keyback);
      return null;
    });
    const plain = testPage('test/plain2', () => null);
    await openScreen({ name: 'k', page: listening });
    pressBack();
    // With a listener present the key is handed over and the window stays open; closing is then up
    // to the page.
    expect(keyback).toHaveBeenCalledTimes(1);
    expect(findWin('k')).toBeDefined();
    openWin({ name: 'p', page: plain });
    // Gives the new window time to mount, so that its lack of a listener is what decides.
    await flush();
    pressBack();
    expect(findWin('p')).toBeUndefined();
    // The covered window still listens but is not asked, as only the top window counts.
    expect(keyback).toHaveBeenCalledTimes(1);
  });
});

describe('swipe up', () => {
  // Code in a describe body runs while the tests are collected, so these listeners are in place
  // before the first test of the file, including those above.
  installContainer(); // document-level listeners, once for this file

  it('reaches the innermost screen under the gesture, from a finger or a mouse, once per gesture', async () => {
    const got: string[] = [];
    const inner = testPage('test/swipe-inner', () => {
      useContainerEvent('swipeup', () => got.push('frame'));
      return <p>inner</p>;
    });
    const outer = testPage('test/swipe-outer', () => {
      // Must never run here: the gesture starts inside the frame, and the frame's screen takes it.
      useContainerEvent('swipeup', () => got.push('window'));
      return <Frame name="innerFrm" page={inner} />;
    });
    await openScreen({ name: 'sw', page: outer });
    const target = await waitFor(() => byText('inner'));
    // At touchend no finger is left in `touches`; the last position is in `changedTouches`, as in
    // a browser.
    const touch = (type: string, y: number) =>
      target.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), {
          touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }],
          changedTouches: [{ clientX: 100, clientY: y }],
        }),
      );
    // Only the performance clock is faked, so the time between gestures can be moved by hand while
    // promises and timers go on as usual.
    vi.useFakeTimers({ toFake: ['performance'] });
    touch('touchstart', 600);
    // From 600 to 400 is 200 px upwards, enough for a swipe.
    touch('touchend', 400);
    expect(got).toEqual(['frame']);
    const pointer = (type: string, y: number) =>
      target.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), {
          clientX: 100,
          clientY: y,
          isPrimary: true,
          pointerType: 'mouse',
        }),
      );
    vi.advanceTimersByTime(400); // past the window in which a second report of one gesture is dropped
    pointer('pointerdown', 600);
    pointer('pointerup', 580); // too short
    pointer('pointerdown', 600);
    // From 600 to 450 is 150 px and counts, where the 20 px before it did not.
    pointer('pointerup', 450);
    vi.useRealTimers();
    expect(got).toEqual(['frame', 'frame']);
  });
});

describe('frames, operations and events', () => {
  it('runs an operation in a named window or frame, queued, and skips closed targets', async () => {
    const calls: string[] = [];
    const body = testPage('test/body', () => {
      // The window and its frame register the same operation name, so the prefix shows which of
      // them ran.
      useOperation('hello', (who: string) => calls.push(`frame:${who}`));
      return null;
    });
    const win = testPage('test/win', () => {
      useOperation('hello', (who: string) => calls.push(`win:${who}`));
      return <Frame name="bodyFrm" page={body} />;
    });
    await openScreen({ name: 'w', page: win });
    await flush();
    execScript({ name: 'w', frameName: 'bodyFrm' }, 'hello', 'a');
    execScript({ name: 'w' }, 'hello', 'b');
    expect(calls).toEqual([]); // queued, not run synchronously
    await flush();
    // Each call reaches only the target it names, and the queue keeps the order of the calls.
    expect(calls).toEqual(['frame:a', 'win:b']);
    execScript({ name: 'gone' }, 'hello', 'c');
    // @ts-expect-error an operation takes the arguments it is declared with
    execScript({ name: 'gone' }, 'hello', 1);
    // @ts-expect-error and has a declared name
    execScript({ name: 'gone' }, 'helo', 'c');
    // The window is open but has no such frame. The call is dropped and does not fall back to the
    // window's own `hello`.
    execScript({ name: 'w', frameName: 'noFrm' }, 'hello', 'd');
    // Here the target exists and has no handler for the operation, which is no error either.
    execScript({ name: 'w' }, 'unknownOp');
    // Closed just before the call, so a name that was valid a moment ago is skipped like one that
    // never existed.
    closeWin('w');
    execScript({ name: 'w' }, 'hello', 'e');
    await flush();
    expect(calls).toEqual(['frame:a', 'win:b']);
  });

  it('delivers app-wide events in send order and stops delivering to closed screens', async () => {
    const got: unknown[] = [];
    const page = testPage('test/listen', () => {
      // The type wins over the name: the first event gives 'login' and not 'x', and the last has
      // no type, so it gives 'bookAdd'.
      useAppEvent('back', (e) => got.push(e.type ?? e.name));
      useAppEvent('tiback', (e) => got.push(`tiback:${e.type}`));
      return null;
    });
    await openScreen({ name: 'l', page });
    sendEvent('back', { name: 'x', type: 'login' });
    sendEvent('tiback', { type: 'exit' });
    sendEvent('back', { name: 'bookAdd' });
    await flush();
    // One list for two event names shows that the order holds across names and not just within
    // one.
    expect(got).toEqual(['login', 'tiback:exit', 'bookAdd']);
    closeWin('l');
    // Sent after the window has closed, so the list must stay at three entries.
    sendEvent('back', { type: 'exit' });
    await flush();
    expect(got).toHaveLength(3);
  });

  it('a frame group reports each visible index, is set by its owner, and ignores swipes when switched off', async () => {
    const reports: number[] = [];
    // Replaced by the owner's state setter when it renders, which lets the test change the index
    // from outside the component.
    let setIndex: (i: number) => void = () => {};
    const pane = testPage('test/pane', () => <p>pane {useScreen().name}</p>);
    const owner = testPage('test/owner', () => {
      const [i, set] = useState(0);
      setIndex = set;
      return (
        <FrameGroup
          name="g"
          index={i}
          scrollEnabled={false}
          preload={0}
          onChange={(n) => reports.push(n)}
          frames={[0, 1, 2].map((n) => ({ name: `f${n}`, page: pane }))}
        />
      );
    });
    await openScreen({ name: 'o', page: owner });
    await waitFor(() => byText('pane f0'));
    expect(byText('pane f2')).toBeNull(); // not preloaded
    // Goes straight from 0 to 2, which builds the pane that was not there before.
    setIndex(2);
    await waitFor(() => byText('pane f2'));
    setIndex(1);
    await flush();
    // The starting index 0 is not reported. Changes made by the owner are, in the order they
    // became visible.
    expect(reports).toEqual([2, 1]);
    const track = document.querySelector<HTMLElement>('.cw-group-track')!;
    const ev = (type: string, x: number) =>
      track.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), {
          clientX: x,
          clientY: 100,
          pointerId: 1,
          isPrimary: true,
        }),
      );
    // A drag of 280 px to the left, which would move on to the next frame if scrolling were on.
    ev('pointerdown', 300);
    ev('pointermove', 100);
    ev('pointerup', 20);
    await flush();
    expect(reports).toEqual([2, 1]);
  });
});

describe('frame group position', () => {
  // jsdom has no layout: the pane width falls back to 1 px, so any drag past 10 px is a full swipe.
  // `owned`: the touch moves are kept from the browser's scrolling, whose fling would swallow the
  // next tap.
  const gestures: { name: string; moves: [number, number][]; end: string; index: number; owned: boolean }[] =
    [
      { name: 'a tap', moves: [], end: 'pointerup', index: 1, owned: false },
      {
        name: 'a vertical scroll the browser takes over',
        moves: [[200, 300]],
        end: 'pointercancel',
        index: 1,
        owned: false,
      },
      { name: 'a vertical drag', moves: [[205, 400]], end: 'pointerup', index: 1, owned: false },
      { name: 'a swipe to the next frame', moves: [[100, 102]], end: 'pointerup', index: 2, owned: true },
      { name: 'a swipe to the previous frame', moves: [[300, 102]], end: 'pointerup', index: 0, owned: true },
    ];
  it.each(gestures)('after $name the track sits at its index', async ({ moves, end, index, owned }) => {
    const reports: number[] = [];
    const pane = testPage('test/pos-pane', () => <p>pane {useScreen().name}</p>);
    const owner = testPage('test/pos-owner', () => (
      <FrameGroup
        name="g"
        index={1}
        onChange={(n) => reports.push(n)}
        frames={[0, 1, 2].map((n) => ({ name: `f${n}`, page: pane }))}
      />
    ));
    await openScreen({ name: 'pos', page: owner });
    await waitFor(() => byText('pane f1'));
    const track = document.querySelector<HTMLElement>('.cw-group-track')!;
    // no
    const ev = (type: string, x: number, y: number) =>
      track.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), {
          clientX: x,
          clientY: y,
          pointerId: 1,
          isPrimary: true,
        }),
      );
    // Keeps each touch event, to see afterwards whether the group prevented its default.
    const touchMoves: Event[] = [];
    ev('pointerdown', 200, 100);
    for (const [x, y] of moves) {
      // The pointer move goes first, because it tells the group which way the finger goes before
      // the touch move asks who owns it.
      ev('pointermove', x, y);
      // Must be cancelable, or preventDefault would have no effect and `defaultPrevented` would
      // stay false.
      const t = new Event('touchmove', { bubbles: true, cancelable: true });
      track.dispatchEvent(t);
      touchMoves.push(t);
    }
    // The finger lifts where the last move ended, or at the starting point for a tap, which has no
    // moves.
    ev(end, ...(moves.at(-1) ?? [200, 100]));
    // Once the finger is up, a later touch is the browser's again.
    const after = new Event('touchmove', { bubbles: true, cancelable: true });
    track.dispatchEvent(after);
    await flush();
    // Index 2 gives translateX(-200%). For index 0 the product is minus zero, which prints as 0,
    // so the text is translateX(0%).
    expect(track.style.transform).toBe(`translateX(${-index * 100}%)`);
    // A tap has no touch moves, and `some` on an empty list is false, which agrees with its
    // `owned`.
    expect(touchMoves.some((t) => t.defaultPrevented)).toBe(owned);
    expect(after.defaultPrevented).toBe(false);
    // A gesture that ends on the starting index reports nothing. The owner passes a fixed index of
    // 1, so after a swipe the group must hold its new place by itself.
    expect(reports).toEqual(index === 1 ? [] : [index]);
  });
});

describe('start-up order', () => {
  // Start-up is shared module state. A run left open would hold back hidden frames in later tests.
  afterEach(() => endStartup());

  /** A visible feed whose first reply the test holds, over two hidden kinds. */
  function pager(held: Promise<unknown>) {
    const feed = testPage('test/startup-feed', () => {
      const [rows, setRows] = useState('');
      // The rows are set only after the tracked reply arrives. `void` keeps the promise from being
      // returned, since an effect may return only a clean-up function.
      useEffect(() => void trackStartup(held).then(() => setRows('rows')), []);
      return <p>feed {rows}</p>;
    });
    const other = testPage('test/startup-other', () => <p>other {useScreen().name}</p>);
    return testPage('test/startup-owner', () => (
      <FrameGroup
        name="g"
        index={0}
        preload={2}
        frames={[
          { name: 'f0', page: feed },
          { name: 'f1', page: other },
          { name: 'f2', page: other },
        ]}
      />
    ));
  }

  it('builds the frames on screen first and the hidden ones once the first replies are shown', async () => {
    let reply: (v: unknown) => void = () => {};
    // Begun before the window opens, so that the frame group finds start-up under way when it
    // first renders.
    beginStartup();
    // A promise runs its executor at once, so `reply` is the real resolver before the page is
    // opened.
    await openScreen({ name: 'o', page: pager(new Promise((r) => (reply = r))) });
    await waitFor(() => byText('feed'));
    // Allows extra time in which hidden frames would show up if nothing held them back.
    await flush(10);
    expect(byText('other f1')).toBeNull();
    expect(startupOver()).toBe(false);
    reply(null);
    await waitFor(() => byText('feed rows'));
    // Both hidden frames are built without any touch or change of index; the end of start-up is
    // enough.
    await waitFor(() => byText('other f1') && byText('other f2'));
    expect(startupOver()).toBe(true);
  });

  it.each([
    ['a reply that never comes', () => vi.advanceTimersByTime(STARTUP_LIMIT_MS)],
    ['the first touch', () => window.dispatchEvent(new Event('pointerdown'))],
  ])('holds nothing back past %s', (_, end) => {
    // Faked before start-up begins, so that its time limit runs on the clock the test moves.
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      beginStartup();
      // Never settles, so only the limit or a touch can end this start-up.
      void trackStartup(new Promise(() => {}));
      afterStartup(() => ran.push('a'));
      afterStartup(() => ran.push('b'));
      // Stops one millisecond short of the limit, where the waiting work must still be held.
      vi.advanceTimersByTime(STARTUP_LIMIT_MS - 1);
      expect(ran).toEqual([]);
      end();
      // Runs whatever the end of start-up put on a timer, so the check does not depend on the work
      // running at once.
      vi.runAllTimers();
      // Each piece of work runs once, in the order it was handed in.
      expect(ran).toEqual(['a', 'b']);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
