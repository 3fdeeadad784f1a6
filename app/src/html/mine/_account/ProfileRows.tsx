// Row pieces of the profile screens.
import type { ComponentChildren } from 'preact';
import { ChevronRight } from './icons';
import './profile.css';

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
