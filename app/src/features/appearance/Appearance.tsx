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
  return (
    <div class="appearance">
      <Choice title="显示模式" options={THEMES} read={themeChoice} write={setThemeChoice} />
      <Choice title="文字大小" options={TEXT_SIZES} read={textSize} write={setTextSize} />
    </div>
  );
}

function Choice<T extends string>(p: {
  title: string;
  options: readonly (readonly [T, string])[];
  read: () => T;
  write: (v: T) => void;
}) {
  const [value, setValue] = useState(p.read);
  const pick = (v: T) => {
    p.write(v);
    setValue(v);
  };
  return (
    <fieldset class="appearance__row">
      <legend class="appearance__title">{p.title}</legend>
      <div class="appearance__options">
        {p.options.map(([v, label]) => (
          <label key={v} class={`appearance__option${v === value ? ' is-on' : ''}`}>
            <input
              type="radio"
              name={p.title}
              value={v}
              aria-label={label}
              checked={v === value}
              onChange={() => pick(v)}
            />
            {label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
