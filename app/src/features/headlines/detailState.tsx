// What the article and video details share around signing in: the tap that sent the learner to sign
// in, carried out once afterwards.
import './detail.css';
import { useRef } from 'preact/hooks';
import { useAppEvent, useContainerEvent } from '../../container/screen';
import { readToken } from '../../container/stores';
import { useScript } from '../../script';

export type AskSignIn = (resume: () => void) => void;

/**
 * Sign-in that comes back to the tap which needed it. `ask` opens the sign-in window and keeps
 * `resume`; a successful sign-in refreshes the screen in place (so the scroll position stays) and
 * then runs `resume` once, against the refreshed state. Backing out of the sign-in drops it.
 * Any other `back` (a sign-out, another window) refreshes without running anything.
 */
export function useSignInResume(refresh: () => Promise<boolean>): AskSignIn {
  const s = useScript();
  const pending = useRef<(() => void) | null>(null);

  useAppEvent('back', (e) => {
    const resume = e?.type === 'login' ? pending.current : null;
    pending.current = null;
    void refresh().then((ok) => {
      if (ok && resume && readToken()) resume();
    });
  });
  // The sign-in window closing without a sign-in: the `back` of a sign-in always comes first.
  useContainerEvent('viewappear', () => {
    pending.current = null;
  });

  return (resume) => {
    pending.current = resume;
    s.openUserWin();
  };
}
