// Row pieces of the profile screens, with the header action and nickname row that both show.
import type { ComponentChildren } from 'preact';
import { ChevronRight } from './icons';
import './profile.css';

/** The header's action at the right: "完成" on the completion screen, "保存" in the editor. */
export function DoneButton({ children, onTap }: { children: ComponentChildren; onTap: () => void }) {
  return (
    <button type="button" class="prof-done" onClick={onTap}>
      {children}
    </button>
  );
}

export function PickRow(p: { label: string; value: string | null; placeholder?: string; onTap: () => void }) {
  const empty = !p.value;
  return (
    <li>
      <button type="button" class="prof-row" onClick={p.onTap}>
        <span class="prof-row__label">{p.label}</span>
        <span class={`prof-row__value${empty ? ' is-empty' : ''}`}>
          {empty ? (p.placeholder ?? '') : p.value}
        </span>
        <ChevronRight class="prof-row__chev" />
      </button>
    </li>
  );
}

export function InputRow(p: {
  label: string;
  value: string;
  placeholder: string;
  onInput: (v: string) => void;
  name?: string;
  maxLength?: number;
}) {
  return (
    <li>
      <label class="prof-row">
        <span class="prof-row__label">{p.label}</span>
        <input
          class="prof-row__input"
          name={p.name}
          value={p.value}
          placeholder={p.placeholder}
          maxLength={p.maxLength}
          autoComplete="off"
          onInput={(e) => p.onInput(e.currentTarget.value)}
        />
        <span class="prof-row__spacer" />
      </label>
    </li>
  );
}

/** The nickname field of both profile screens, each with its own prompt. */
export function NicknameRow(p: { value: string; placeholder: string; onInput: (v: string) => void }) {
  return <InputRow label="昵称" name="nickname" maxLength={20} {...p} />;
}

export function StaticRow(p: { label: string; children: ComponentChildren }) {
  return (
    <li>
      <div class="prof-row">
        <span class="prof-row__label">{p.label}</span>
        <span class="prof-row__value">{p.children}</span>
        <span class="prof-row__spacer" />
      </div>
    </li>
  );
}
