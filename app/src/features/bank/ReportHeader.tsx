// The reports' red header: a close (practice) or back (exam) button and the title.
import { EmptyState, Header } from '../../ui';
import { CloseIcon } from './icons';
import './report.css';

export function ReportHeader(p: { title: string; onClose: () => void; kind: 'close' | 'back' }) {
  if (p.kind === 'back') return <Header title={p.title} onBack={p.onClose} />;
  return (
    <div class="report-header">
      <Header title={p.title} />
      <button type="button" class="report-header__close" aria-label="关闭" onClick={p.onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}

/** Tones of a result card: green right (2), grey not answered (-1), red otherwise. */
export function resultTones(questions: readonly { status?: unknown }[]): ('green' | 'grey' | 'red')[] {
  return questions.map((q) => {
    const n = Number(q.status);
    return n === 2 ? 'green' : n === -1 ? 'grey' : 'red';
  });
}

/** A report whose result did not come: says so and offers the way back instead of a blank or 0 %. */
export function ReportFailed(p: { text: string; onBack: () => void; compact?: boolean }) {
  return (
    <div class={`report-failed${p.compact ? ' is-compact' : ''}`} role="alert">
      {p.compact ? <p class="report-note">{p.text}</p> : <EmptyState text={p.text} />}
      <button type="button" class="report-failed__back" onClick={p.onBack}>
        返回
      </button>
    </div>
  );
}
