// The review's settings, saved as they change, and the schedule carried to and from a file.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import type { ReviewSettings } from './card';
import { loadSettings, saveSettings, settingsOf } from './store';
import { exportFileName, exportSchedule, ImportError, importSchedule } from './transfer';
import './review.css';

export const RETENTION_WHY = '记忆保持率是题目到期复习时仍能答对的把握：越高复习越勤，默认90%。';
/**
 * Fractions, as the scheduler takes them. The pressed button is found by strict equality, so a
 * stored value outside this list highlights none.
 */
const RETENTIONS = [0.8, 0.85, 0.9, 0.95];

/**
 * Each key names a numeric field of ReviewSettings, and the rows appear in this order. The rest of
 * an entry is spread into Stepper as props.
 */
const STEPPERS: {
  key: 'newPerDay' | 'reviewsPerDay' | 'retireAfter';
  label: string;
  hint?: string;
  step: number;
  /**
   * A minimum of 0 for newPerDay lets the learner stop new cards, while reviewsPerDay and
   * retireAfter stay above zero.
   */
  min: number;
  max: number;
  unit: string;
}[] = [
  { key: 'newPerDay', label: '每日新题上限', step: 5, min: 0, max: 500, unit: '题' },
  { key: 'reviewsPerDay', label: '每日复习上限', step: 10, min: 10, max: 2000, unit: '题' },
  {
    key: 'retireAfter',
    label: '移出复习',
    hint: '间隔渐长地连续答对这么多次，题目就不再复习',
    step: 1,
    min: 1,
    max: 20,
    unit: '次',
  },
];

/**
 * Holds no value of its own: it shows what it is given and reports the wanted value through
 * onChange.
 */
function Stepper(p: {
  label: string;
  hint?: string;
  value: number;
  step: number;
  min: number;
  max: number;
  unit: string;
  onChange: (v: number) => void;
}) {
  // Clamps to the range, so a value off the step grid still reaches the limit: 498 plus 5 with a
  // maximum of 500 gives 500, and the plus button is then disabled.
  const set = (v: number) => p.onChange(Math.min(p.max, Math.max(p.min, v)));
  return (
    <li class="review-set">
      <span class="review-set__text">
        <span class="review-set__label">{p.label}</span>
        {p.hint && <span class="review-set__hint">{p.hint}</span>}
      </span>
      <span class="review-step">
        <button
          type="button"
          aria-label={`减少${p.label}`}
          disabled={p.value <= p.min}
          onClick={() => set(p.value - p.step)}
        >
          −
        </button>
        <output aria-label={p.label}>{`${p.value}${p.unit}`}</output>
        <button
          type="button"
          aria-label={`增加${p.label}`}
          disabled={p.value >= p.max}
          onClick={() => set(p.value + p.step)}
        >
          +
        </button>
      </span>
    </li>
  );
}

export function ReviewSettingsScreen() {
  const screen = useScreen();
  // Null until the stored settings have loaded; the controls are not drawn before that.
  const [s, setS] = useState<ReviewSettings | null>(null);
  // The hidden file input, opened by the import button and cleared after each import.
  const file = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  // The void makes the effect return undefined; a returned promise would stand where a cleanup
  // function is expected.
  useEffect(() => void screen.guard(loadSettings()).then(setS), [screen]);

  const change = (patch: Partial<ReviewSettings>) => {
    if (!s) return;
    // The patch overrides the current fields, and the result of settingsOf is both shown and
    // saved, so screen and store get the same object.
    const next = settingsOf({ ...s, ...patch });
    setS(next);
    void saveSettings(next);
  };

  // Builds the file in memory and downloads it through a temporary link that is never added to the
  // page.
  const exportNow = async () => {
    const data = await screen.guard(exportSchedule());
    const url = URL.createObjectURL(new Blob([JSON.stringify(data)], { type: 'application/json' }));
    const a = document.createElement('a');
    a.href = url;
    a.download = exportFileName();
    a.click();
    // The URL is released late, since the download may still be reading it just after the click.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    toast({ message: `已导出${data.cards.length}题的复习记录`, location: 'bottom' });
  };

  const importNow = async (f: File | undefined) => {
    // No file comes when the picker is left without a choice; busy keeps two imports from
    // overlapping.
    if (!f || busy) return;
    setBusy(true);
    try {
      // Reading the file and importing it form one chain, so a failure in either lands in the
      // catch below.
      const { cards } = await screen.guard(f.text().then(importSchedule));
      // Loads the settings again after the import, because change merges into the copy held here
      // and would otherwise write older values back.
      setS(await screen.guard(loadSettings()));
      toast({ message: `已导入${cards}题的复习记录`, location: 'bottom' });
    } catch (err) {
      // Only an ImportError carries a message meant for the learner; other failures get the
      // general text.
      void alert({ title: '导入失败', msg: err instanceof ImportError ? err.message : '文件无法读取' });
    } finally {
      setBusy(false);
      // Clearing the input lets the same file be picked again, as the browser fires no change
      // event when the selection stays the same.
      if (file.current) file.current.value = '';
    }
  };

  // Past this point s is set, so the rows can read it directly.
  if (!s) return <div class="review-settings" aria-busy="true" />;
  return (
    <div class="review-settings">
      <ul class="review-sets">
        {STEPPERS.map(({ key, ...st }) => (
          <Stepper key={key} {...st} value={s[key]} onChange={(v) => change({ [key]: v })} />
        ))}
        <li class="review-set is-column">
          <span class="review-set__label">记忆保持率</span>
          <span class="review-set__hint">{RETENTION_WHY}</span>
          <fieldset class="review-choice" aria-label="记忆保持率">
            {RETENTIONS.map((r) => (
              <button
                key={r}
                type="button"
                aria-pressed={s.retention === r}
                class={s.retention === r ? 'is-on' : ''}
                onClick={() => change({ retention: r })}
              >
                {`${Math.round(r * 100)}%`}
              </button>
            ))}
          </fieldset>
        </li>
      </ul>
      <ul class="review-sets">
        <li>
          <button type="button" class="review-set is-action" onClick={() => void exportNow()}>
            导出复习记录
          </button>
        </li>
        <li>
          <button
            type="button"
            class="review-set is-action"
            disabled={busy}
            onClick={() => file.current?.click()}
          >
            导入复习记录
          </button>
          <input
            ref={file}
            type="file"
            accept="application/json,.json"
            hidden
            onChange={(e) => void importNow((e.currentTarget as HTMLInputElement).files?.[0])}
          />
        </li>
      </ul>
      <p class="review-settings__note">换手机时，在旧手机导出复习记录，在新手机导入，复习进度不会丢失。</p>
    </div>
  );
}
