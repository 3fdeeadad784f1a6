// The personal centre's own sign-in gate: like openUserWin, but it hands the tag to the target too.
import { readToken } from '../../container/stores';
import { openWin } from '../../container/windows';

/**
 * Signed in: the window "mine-" + target on "html/mine/" + target (relative targets such as
 * "../study/kanshu" resolve to their own folder). Signed out: the sign-in window. Both get `name`.
 */
export function openMineWin(target: string, tag?: string | number): void {
  const params = tag === undefined ? {} : { name: tag };
  if (readToken() !== '') {
    // The completion screen is left only through "完成", so it cannot be swiped away either.
    const slidBackEnabled = target !== 'information';
    openWin({ name: `mine-${target}`, page: `html/mine/${target}`, params, slidBackEnabled });
  } else openWin({ name: 'mine-login', page: 'html/mine/loginWin', params });
}
