// The sign-in gate reads the stored token when it is called, not when the screen opened.
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../src/container/stores';
import { findWin, topWin } from '../../src/container/windows';
import { openMineWin, type Script, useScript } from '../../src/script';
import { openScreen, signIn, testPage } from '../helpers';

/**
 * Checks that guarded actions look at the token at the moment of the call. An empty page captures
 * the object from `useScript` in `s`, and the tests call it directly, with no button in between.
 * Signed in, the action goes ahead; signed out, the login window opens in its place. `openMineWin`
 * is checked for the same choice, along with the name, parameters and swipe-back of the window it
 * opens.
 */
let s: Script;
/**
 * `s` is set when the page renders, so a test must open the screen before using it.
 */
const page = testPage('test/gate', () => {
  s = useScript();
  return null;
});
const TARGET = { name: 'kanshu', page: 'html/study/kanshu' };

describe('s.gated', () => {
  it.each<[string, string, string | undefined]>([
    ['signed in at the tap', 'tok', 'kanshu'],
    ['signed out at the tap', '', 'mine-login'],
  ])('%s', async (_, token, top) => {
    // The screen opens with the other state, so only a read at the tap gets it right.
    signIn(token ? '' : 'tok');
    // With the token stored here being the opposite of the one set next, a gate that remembered
    // the opening state would fail both cases.
    await openScreen({ name: 'shelf', page });
    LocalStore.set('token', token);
    let ran = 0;
    // A function is run straight away, so the count can be checked without waiting; signed out it
    // must not run at all.
    s.gated(() => ran++);
    expect(ran).toBe(token ? 1 : 0);
    // A window description takes the same path as a function, except that it is opened instead of
    // run.
    s.gated(TARGET);
    expect(topWin()?.name).toBe(top);
    expect(s.requireSignIn()).toBe(!!token);
  });

  it('a missing target opens nothing, signed in or not', async () => {
    await openScreen({ name: 'shelf', page });
    // Null must be let through quietly: the shelf stays on top, with neither a target nor a login
    // window over it.
    s.gated(null);
    expect(topWin()?.name).toBe('shelf');
  });
});

describe('openMineWin', () => {
  // The window name is the target with "mine-" in front, and the second argument arrives as
  // `params.name`. Swipe-back is off for `information` and on for the other two. Signed out, the
  // login window receives the same parameters that the target would have had.
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    ['tok', 'bijiList', 'mine-bijiList', { name: 'mine' }, true],
    ['tok', 'information', 'mine-information', { name: 'mine' }, false],
    ['', 'bijiList', 'mine-login', { name: 'mine' }, true],
  ])('token "%s", %s → %s', async (token, target, win, params, slideBack) => {
    await openScreen({ name: 'centre', page });
    // Set after the screen has opened, so here too the token must be read at the call.
    signIn(token);
    openMineWin(target, 'mine');
    expect(topWin()?.name).toBe(win);
    expect(findWin(win)?.params).toEqual(params);
    expect(findWin(win)?.slideBack).toBe(slideBack);
  });
});
