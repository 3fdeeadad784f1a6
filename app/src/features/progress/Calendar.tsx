// Questions answered per day as squares, a column per week (Monday on top), the darker the more.
import { type DayCount, dayLabel } from './aggregate';

/**
 * Cuts a flat list of days into runs of seven and draws them twice: as shaded squares hidden from
 * screen readers, and as a table holding the plain counts. The shade steps at fixed bounds, so 29
 * questions give level 2, 30 give level 3, and 60 or more give level 4.
 */
const level = (n: number) => (n === 0 ? 0 : n < 10 ? 1 : n < 30 ? 2 : n < 60 ? 3 : 4);
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export function Calendar(p: { days: DayCount[] }) {
  const weeks: DayCount[][] = [];
  // Weekdays are matched by position alone, so the first entry must be a Monday. The last run may
  // be short.
  for (let i = 0; i < p.days.length; i += 7) weeks.push(p.days.slice(i, i + 7));
  return (
    <>
      <div class="prog-cal" aria-hidden="true">
        {weeks.map((w) => (
          <div class="prog-cal__week" key={w[0].day}>
            {w.map((d) => (
              <span
                key={d.day}
                class={`prog-cal__day is-l${level(d.done)}`}
                title={`${dayLabel(d.day)} ${d.done}道`}
              />
            ))}
          </div>
        ))}
      </div>
      <table class="prog-sr">
        <caption>每天做题数（每行一周，从周一起）</caption>
        <thead>
          <tr>
            <th>周</th>
            {WEEKDAYS.map((d) => (
              <th key={d}>{`周${d}`}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((w) => (
            <tr key={w[0].day}>
              <th>{dayLabel(w[0].day)}</th>
              {w.map((d) => (
                <td key={d.day}>{d.done}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
