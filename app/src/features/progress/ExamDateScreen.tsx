// 考试日期: the day of the exam and the chapter-practice banks it covers. The banks' chapters are
// kept with the date, so the plan is worked out on the device, offline too.
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../container/screen';
import { alert, toast } from '../../container/ui';
import { closeWin } from '../../container/windows';
import { api } from '../../server/endpoints';
import { codeIs } from '../../server/protocol';
import {
  type BankEntry,
  type Chapter,
  type ChapterSection,
  listOf,
  recordOf,
  recordsOf,
} from '../../server/records';
import { LoadFailed } from '../../ui/LoadFailed';
import { dayOf, dayStamp } from './aggregate';
import type { Named } from './log';
import { type ExamPlan, PLAN_RULE } from './plan';
import { readPlan, savePlan } from './store';
import './progress.css';

/**
 * Loads the saved plan and the bank list together, lets the user pick a date and banks, and on
 * saving fetches each picked bank's chapters before writing the whole plan at once. The loaded
 * plan also serves as a fallback: its banks fill gaps in the list, and its chapters stand in for
 * those that cannot be fetched. Nothing is saved unless every picked bank has chapters from one of
 * the two sources.
 */
export const PICK_DATE = '请选择今天以后的考试日期';
export const PICK_BANK = '请至少选择一个题库';

type Banks = ExamPlan['banks'];

export function ExamDateScreen() {
  const screen = useScreen();
  const [state, setState] = useState<{ banks: Named[]; plan: ExamPlan | null; failed?: boolean } | null>(
    null,
  );
  const [date, setDate] = useState('');
  const [chosen, setChosen] = useState<Set<string>>(new Set());
  const [saving, setSaving] = useState(false);
  // Worked out on each render, so both the picker's minimum and the check in save follow the day
  // of the latest render.
  const today = dayOf(Date.now());

  useEffect(() => {
    void Promise.all([
      screen.guard(readPlan()),
      screen.api(api.Exam.getList, { type: 1 }, { progress: true }),
    ]).then(([plan, out]) => {
      // A failed request or any code other than 200 counts as an empty list. Ids become strings so
      // that they compare equal to the ones kept in the plan and in the chosen set.
      const listed =
        !out.error && codeIs(out.reply, 200)
          ? (recordsOf<BankEntry>(out.reply.result?.list) ?? []).map((b) => ({
              id: String(b.id),
              title: b.title,
            }))
          : [];
      // A bank of the plan stays choosable even when the list did not come.
      const banks = [...listed];
      for (const b of plan?.banks ?? []) if (!banks.some((x) => x.id === b.bank.id)) banks.push(b.bank);
      // The failure screen needs both an error and nothing to choose from; with banks from the
      // plan the form still opens.
      setState({ banks, plan, failed: banks.length === 0 && !!out.error });
      setDate(plan?.date ?? '');
      // With a plan its own banks are ticked; on first use every listed bank is.
      setChosen(new Set(plan ? plan.banks.map((b) => b.bank.id) : listed.map((b) => b.id)));
    });
  }, [screen]);

  if (!state) return <div class="prog" aria-busy="true" />;
  if (state.failed) return <LoadFailed onRetry={() => screen.reload()} />;

  const toggle = (id: string) =>
    setChosen((was) => {
      // A new set is needed, because a state update with the same object would not redraw the
      // checkboxes.
      const next = new Set(was);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const save = async () => {
    if (saving) return;
    // Both sides are year-month-day text with padded zeros, so comparing strings compares dates.
    // Today itself is refused, and the check is repeated here because the input's min does not
    // stop a typed date.
    if (!date || date <= dayStamp(today)) return void alert({ title: '提示', msg: PICK_DATE });
    const picked = state.banks.filter((b) => chosen.has(b.id));
    if (picked.length === 0) return void alert({ title: '提示', msg: PICK_BANK });
    setSaving(true);
    const banks: Banks = [];
    // One bank at a time, in list order; the first bank without any chapters ends the save.
    for (const bank of picked) {
      const out = await screen.api(api.Exam.getSubject, { id: bank.id }, { progress: true });
      const tree = out.error ? null : recordOf<{ sons: Chapter[] }>(out.reply.result?.data);
      if (tree) {
        // The index is the chapter's position in the reply.
        banks.push({
          bank,
          chapters: listOf<Chapter>(tree.sons).map((c, index) => ({
            index,
            title: c.title,
            sections: listOf<ChapterSection>(c.sons).map((s) => ({ id: String(s.id), title: s.title })),
          })),
        });
        continue;
      }
      // Offline: the chapters kept with the last plan will do.
      const was = state.plan?.banks.find((b) => b.bank.id === bank.id);
      // The button must be released before leaving, or no second try would be possible.
      if (!was) {
        setSaving(false);
        return void alert({ msg: out.error?.msg ?? `「${bank.title}」的章节加载失败` });
      }
      banks.push(was);
    }
    // An existing plan keeps its since, so changing the date or the banks does not drop the days
    // already counted; only a first plan starts now.
    const ok = await screen.guard(savePlan({ date, banks, since: state.plan?.since ?? Date.now() }));
    setSaving(false);
    // Without a successful write the window stays open with the choices intact.
    if (!ok) return;
    toast({ type: 'text', message: '考试日期已保存', duration: 2000 });
    closeWin(screen.win);
  };

  return (
    <div class="prog">
      <section class="prog-card" aria-label="考试日期">
        <label class="prog-field">
          <span class="prog-field__label">考试日期</span>
          <input
            class="prog-date"
            type="date"
            name="examDate"
            aria-label="考试日期"
            min={dayStamp(today + 1)}
            value={date}
            onInput={(e) => setDate((e.currentTarget as HTMLInputElement).value)}
          />
        </label>
        <p class="prog-summary">{PLAN_RULE}</p>
      </section>
      <section class="prog-card" aria-label="考试范围">
        <h2 class="prog-card__title">考试范围</h2>
        {state.banks.length === 0 && <p class="prog-summary">暂无可选的题库</p>}
        {state.banks.map((b) => (
          <label class="prog-check" key={b.id}>
            <input
              type="checkbox"
              aria-label={b.title}
              checked={chosen.has(b.id)}
              onChange={() => toggle(b.id)}
            />
            <span class="prog-check__box" aria-hidden="true" />
            <span>{b.title}</span>
          </label>
        ))}
      </section>
      <button type="button" class="prog-cta is-wide" disabled={saving} aria-busy={saving} onClick={save}>
        保存
      </button>
    </div>
  );
}
