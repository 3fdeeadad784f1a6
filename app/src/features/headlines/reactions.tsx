// The like and dislike buttons of an article or a video: a learner may give one or the other, never
// both. One request per button at a time; a refused or unanswered toggle puts back what was shown.
import './detail.css';
import { useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { useScript } from '../../script';
import type { Endpoint } from '../../server/endpoints';
import { isOk } from '../../server/protocol';
import type { Id, ToggleReply } from '../../server/records';

export interface Reactions {
  isgood: number;
  good_num: number;
  isungood: number;
  ungood_num: number;
}

export const NO_REACTIONS: Reactions = { isgood: 0, good_num: 0, isungood: 0, ungood_num: 0 };

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The four values of a record as the server sent them (missing ones as 0). */
export function reactionsOf(r: Partial<Record<keyof Reactions, unknown>> | undefined): Reactions {
  return {
    isgood: num(r?.isgood) === 1 ? 1 : 0,
    good_num: num(r?.good_num),
    isungood: num(r?.isungood) === 1 ? 1 : 0,
    ungood_num: num(r?.ungood_num),
  };
}

type ToggleValues = { token: string; targetid: Id; status: number };
type Kind = 'good' | 'ungood';

export interface ReactionOptions {
  targetid: Id;
  putGood: Endpoint<ToggleValues, ToggleReply>;
  putUngood: Endpoint<ToggleValues, ToggleReply>;
  /**
   * Videos change the number at once and keep it; articles take state and number from the reply.
   */
  optimistic: boolean;
  /** Sends the learner to sign in; `resume` runs once after a successful sign-in. */
  askSignIn: (resume: () => void) => void;
}

const bottom = (message: string) => toast({ type: 'text', message, duration: 2000, location: 'bottom' });

export function useReactions(o: ReactionOptions) {
  const screen = useScreen();
  const s = useScript();
  const [state, setState] = useState<Reactions>(NO_REACTIONS);
  const current = useRef(state);
  current.current = state;
  const pending = useRef<Record<Kind, boolean>>({ good: false, ungood: false });

  const set = (next: Reactions) => {
    current.current = next;
    setState(next);
  };
  const tapped = useRef(false);
  /** The record's own values, unless the learner has already tapped (the tap's outcome wins). */
  const load = (next: Reactions) => {
    if (!tapped.current) set(next);
  };
  /** The record's values for the learner now signed in (or out), whatever was tapped before. */
  const reset = (next: Reactions) => {
    tapped.current = false;
    set(next);
  };

  const flagOf = (kind: Kind) => (kind === 'good' ? 'isgood' : 'isungood');
  /** After signing in: the tap is carried out only if it still changes something for this account. */
  const resumeTap = (kind: Kind, want: number) => () => {
    if (current.current[flagOf(kind)] !== want) void tap(kind);
  };

  const tap = async (kind: Kind) => {
    if (pending.current[kind]) return; // the reply to this button's last tap is still awaited
    if (!s.getUserStatus()) {
      o.askSignIn(resumeTap(kind, 1));
      return;
    }
    const before = current.current;
    if (kind === 'good' && before.isungood === 1) return bottom('你已经吐槽过了');
    if (kind === 'ungood' && before.isgood === 1) return bottom('你已经点过赞了');
    tapped.current = true;
    const is = kind === 'good' ? ('isgood' as const) : ('isungood' as const);
    const n = kind === 'good' ? 'good_num' : 'ungood_num';
    const status = before[is] === 1 ? 0 : 1;
    const shown = { ...before, [is]: status };
    if (o.optimistic) shown[n] = Math.max(0, before[n] + (status ? 1 : -1));
    set(shown);
    pending.current[kind] = true;
    const out = await screen.api(kind === 'good' ? o.putGood : o.putUngood, {
      targetid: o.targetid,
      status,
    });
    pending.current[kind] = false;
    if (out.error) {
      set({ ...current.current, [is]: before[is], [n]: before[n] });
      void alert({ msg: out.error.msg });
      return;
    }
    if (!isOk(out.reply)) {
      set({ ...current.current, [is]: before[is], [n]: before[n] });
      o.askSignIn(resumeTap(kind, status));
      return;
    }
    const d = out.reply.result?.detail;
    if (!o.optimistic && d) {
      set({ ...current.current, [is]: num(d.status) === 1 ? 1 : 0, [n]: num(d.count) });
    }
    bottom('操作成功');
  };

  return { state, set, load, reset, tap };
}

// The count is part of each button's name, so what is read out matches what is shown.
export function ReactionButtons({ state, onTap }: { state: Reactions; onTap: (kind: Kind) => void }) {
  return (
    <div class="hl-react">
      <button
        type="button"
        class={`hl-react__btn${state.isgood ? ' is-on' : ''}`}
        aria-pressed={state.isgood ? 'true' : 'false'}
        aria-label={`赞 ${state.good_num}`}
        onClick={() => onTap('good')}
      >
        <img src={state.isgood ? 'image/laud.png' : 'image/unlaud.png'} alt="" width={20} height={20} />
        <span class="hl-react__num">{state.good_num}</span>
      </button>
      <button
        type="button"
        class={`hl-react__btn${state.isungood ? ' is-on' : ''}`}
        aria-pressed={state.isungood ? 'true' : 'false'}
        aria-label={`吐槽 ${state.ungood_num}`}
        onClick={() => onTap('ungood')}
      >
        <img
          src={state.isungood ? 'image/tucao_red.png' : 'image/tucao_grey.png'}
          alt=""
          width={20}
          height={20}
        />
        <span class="hl-react__num">{state.ungood_num}</span>
      </button>
    </div>
  );
}
