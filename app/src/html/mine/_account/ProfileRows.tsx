// Row pieces of the two profile screens, with the header action, nickname and work rows they share.
import type { ComponentChildren } from 'preact';
import type { Dispatch, StateUpdater } from 'preact/hooks';
import type { Id } from '../../../server/records';
import { ChevronRight } from './icons';
import { type Chosen, type ProfileOptions, pickOption, pickRegion, type WorkChoices } from './profile';
import './profile.css';

/** The header's action at the right: "完成" on the completion screen, "保存" in the editor. */
export function DoneButton({ children, onTap }: { children: ComponentChildren; onTap: () => void }) {
  return (
    <button type="button" class="prof-done" onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * A tappable row: the whole line is one button, so the label and the chevron trigger `onTap` too.
 * The row keeps no state; the caller changes `value` once a choice is made.
 */
export function PickRow(p: { label: string; value: string | null; placeholder?: string; onTap: () => void }) {
  // Null and '' both count as empty and show the placeholder in the `is-empty` style, or a blank
  // when no placeholder was given.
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

/**
 * A controlled text row: each keystroke goes to `onInput`, and the caller must store it and pass
 * it back as `value`. The wrapping label makes a tap anywhere on the row focus the field.
 */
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
  // The input's limit counts UTF-16 units, so an emoji made of two units uses 2 of the 20.
  return <InputRow label="昵称" name="nickname" maxLength={20} {...p} />;
}

/**
 * Shares the look of the other rows but is a plain div, so it takes no taps itself; the spacer
 * stands where `PickRow` has its chevron.
 */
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

/** The list of the three work rows; a confirmed choice replaces that row's text and id. */
export function WorkRows(p: {
  options: ProfileOptions;
  work: WorkChoices;
  setWork: Dispatch<StateUpdater<WorkChoices>>;
}) {
  const { unit, job, region } = p.options;
  // Each entry holds the key in `work`, the label, the prompt and the picker. The key decides
  // which choice is read and replaced, so it must match the options its picker offers.
  const rows: [keyof WorkChoices, string, string, (current?: Id) => Promise<Chosen | null>][] = [
    ['unitRow', '单位', '请选择您的单位', (id) => pickOption(unit, '单位', id)],
    ['jobRow', '工作性质', '请选择您的工作性质', (id) => pickOption(job, '工作性质', id)],
    ['region', '工作地区', '请选择工作地区', (id) => pickRegion(region, id)],
  ];
  return (
    <ul class="prof-list">
      {rows.map(([key, label, placeholder, pick]) => (
        <PickRow
          key={key}
          label={label}
          value={p.work[key]?.name || null}
          placeholder={placeholder}
          onTap={async () => {
            // The current id goes to the picker, or undefined when nothing has been chosen for
            // this row yet.
            const chosen = await pick(p.work[key]?.id);
            // A null result leaves the row as it was. The updater form merges into the newest
            // state, because another row may have changed while the picker was open.
            if (chosen) p.setWork((w) => ({ ...w, [key]: chosen }));
          }}
        />
      ))}
    </ul>
  );
}
