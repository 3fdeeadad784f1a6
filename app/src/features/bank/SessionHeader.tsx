// The header of the session and analysis windows: close on the left; answer card, pen, star and the
// clock on the right. While the answer card is open it is a single close button; while the scratch
// pad is open, close with clear, undo and redo.
import type { ComponentChildren } from 'preact';
import { CardIcon, ClearIcon, CloseIcon, PenIcon, RedoIcon, StarIcon, UndoIcon } from './icons';
import './session.css';

export type HeaderMode = 'normal' | 'card' | 'pad';

export interface SessionHeaderProps {
  mode: HeaderMode;
  /** Close button of the normal header: ends the session. */
  onClose: () => void;
  onCard: () => void;
  onPen: () => void;
  star: number;
  onStar: () => void;
  /** The clock or countdown text; omitted by the analysis. */
  clock?: string;
  /** Close button of the card header. */
  onCardClose: () => void;
  onPadClose: () => void;
  onClear: () => void;
  onUndo: () => void;
  onRedo: () => void;
}

function Btn(p: { label: string; onClick: () => void; children: ComponentChildren; class?: string }) {
  return (
    <button
      type="button"
      class={`sess-hbtn${p.class ? ` ${p.class}` : ''}`}
      aria-label={p.label}
      onClick={p.onClick}
    >
      {p.children}
    </button>
  );
}

export function SessionHeader(p: SessionHeaderProps) {
  let left: ComponentChildren;
  let right: ComponentChildren = null;
  if (p.mode === 'card') {
    left = (
      <Btn label="关闭答题卡" onClick={p.onCardClose}>
        <CloseIcon />
      </Btn>
    );
  } else if (p.mode === 'pad') {
    left = (
      <Btn label="关闭草稿纸" onClick={p.onPadClose}>
        <CloseIcon />
      </Btn>
    );
    right = (
      <>
        <Btn label="清除" onClick={p.onClear}>
          <ClearIcon />
        </Btn>
        <Btn label="撤销" onClick={p.onUndo}>
          <UndoIcon />
        </Btn>
        <Btn label="重做" onClick={p.onRedo}>
          <RedoIcon />
        </Btn>
      </>
    );
  } else {
    left = (
      <Btn label="关闭" onClick={p.onClose}>
        <CloseIcon />
      </Btn>
    );
    right = (
      <>
        <Btn label="答题卡" onClick={p.onCard}>
          <CardIcon />
        </Btn>
        <Btn label="草稿纸" onClick={p.onPen}>
          <PenIcon />
        </Btn>
        <Btn
          label={p.star === 1 ? '取消收藏' : '收藏'}
          onClick={p.onStar}
          class={p.star === 1 ? 'is-on' : undefined}
        >
          <StarIcon on={p.star === 1} />
        </Btn>
      </>
    );
  }
  return (
    <header class="sess-header" data-mode={p.mode}>
      <div class="sess-header__bar">
        <div class="sess-header__left">{left}</div>
        <div class="sess-header__right">
          {right}
          {p.mode === 'normal' && p.clock !== undefined && (
            <span class="sess-clock" role="timer">
              {p.clock}
            </span>
          )}
        </div>
      </div>
    </header>
  );
}
