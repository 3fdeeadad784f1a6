// Accuracy per chapter as tappable rows, weakest first; "other" holds practice without a chapter.
import type { BankStat, ChapterStat } from './aggregate';

/**
 * Draws the chapters twice from the same props, as bars and as rows of a screen-reader table, in
 * the order they arrive. A bar is a button only when it gets a tap handler, which is passed for
 * chapters that have a weakest section; the other bars are plain blocks.
 */
function Bar({ c, onTap }: { c: ChapterStat; onTap?: () => void }) {
  // The bounds belong to the better tone: 59 is weak, 60 is mid, 80 is good.
  const tone = c.accuracy < 60 ? 'is-weak' : c.accuracy < 80 ? 'is-mid' : 'is-good';
  // The fill is at least 2% wide, so an accuracy of 0 still shows a sliver beside its 0% label.
  const body = (
    <>
      <span class="prog-bar__title">{c.title || '未命名章节'}</span>
      <span class="prog-bar__track" aria-hidden="true">
        <span class={`prog-bar__fill ${tone}`} style={{ width: `${Math.max(2, c.accuracy)}%` }} />
      </span>
      <span class="prog-bar__value">{`${c.accuracy}%`}</span>
    </>
  );
  return onTap ? (
    <button type="button" class="prog-bar" data-chapter={c.key} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div class="prog-bar is-static" data-chapter={c.key}>
      {body}
    </div>
  );
}

export function ChapterBars(p: {
  banks: BankStat[];
  other: ChapterStat | null;
  onOpen: (c: ChapterStat) => void;
}) {
  // In the table the row for other comes last, and a chapter without a bank leaves its first cell
  // blank.
  return (
    <>
      {p.banks.map((b) => (
        <div class="prog-bank" key={b.bank.id}>
          <h3 class="prog-bank__title">{b.bank.title || '题库'}</h3>
          {b.chapters.map((c) => (
            <Bar key={c.key} c={c} onTap={c.weakest ? () => p.onOpen(c) : undefined} />
          ))}
        </div>
      ))}
      {p.other && (
        <div class="prog-bank">
          <Bar c={p.other} />
        </div>
      )}
      <table class="prog-sr">
        <caption>各章正确率</caption>
        <thead>
          <tr>
            <th>题库</th>
            <th>章节</th>
            <th>做题</th>
            <th>答对</th>
            <th>正确率</th>
          </tr>
        </thead>
        <tbody>
          {[...p.banks.flatMap((b) => b.chapters), ...(p.other ? [p.other] : [])].map((c) => (
            <tr key={c.key}>
              <td>{c.bank?.title ?? ''}</td>
              <td>{c.title}</td>
              <td>{c.questions}</td>
              <td>{c.right}</td>
              <td>{`${c.accuracy}%`}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
