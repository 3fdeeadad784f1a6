// The settings' two display choices: the theme and the text size, applied the moment they are tapped.
import { useState } from 'preact/hooks';
import {
  type TextSize,
  type ThemeChoice,
  setTextSize,
  setThemeChoice,
  textSize,
  themeChoice,
} from '../../container/appearance';
import './appearance.css';

export const THEMES: readonly (readonly [ThemeChoice, string])[] = [
  ['system', '跟随系统'],
  ['light', '浅色'],
  ['dark', '深色'],
];

export const TEXT_SIZES: readonly (readonly [TextSize, string])[] = [
  ['standard', '标准'],
  ['large', '大'],
  ['xlarge', '特大'],
];

export function Appearance() {
  const [theme, setTheme] = useState(themeChoice);
  const [size, setSize] = useState(textSize);
  return (
    <div class="appearance">
      <Choice
        title="显示模式"
        options={THEMES}
        value={theme}
        onPick={(v) => {
          setThemeChoice(v);
          setTheme(v);
        }}
      />
      <Choice
        title="文字大小"
        options={TEXT_SIZES}
        value={size}
        onPick={(v) => {
          setTextSize(v);
          setSize(v);
        }}
      />
    </div>
  );
}

function Choice<T extends string>(p: {
  title: string;
  options: readonly (readonly [T, string])[];
  value: T;
  onPick: (v: T) => void;
}) {
  return (
    <fieldset class="appearance__row">
      <legend class="appearance__title">{p.title}</legend>
      <div class="appearance__options">
        {p.options.map(([v, label]) => (
          <label key={v} class={`appearance__option${v === p.value ? ' is-on' : ''}`}>
            <input
              type="radio"
              name={p.title}
              value={v}
              aria-label={label}
              checked={v === p.value}
              onChange={() => p.onPick(v)}
            />
            {label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
