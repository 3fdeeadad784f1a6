// The week's summary as a picture: drawn on a canvas, shared as a PNG where the browser can share
// files, else saved as a download.
import { type DayCount, dayLabel, type WeekSummary, weekLine } from './aggregate';

export const SHARE_NAME = 'merrowin-week.png';
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** Draws the card: the week's line, three figures and the week's days as bars. */
export function drawWeek(canvas: HTMLCanvasElement, s: WeekSummary, week: DayCount[]): boolean {
  const W = 720;
  const H = 720;
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  if (!g) return false;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#d8312a';
  g.fillRect(0, 0, W, 120);
  g.fillStyle = '#ffffff';
  g.font = 'bold 40px sans-serif';
  g.fillText('Merrowin消防 · 本周学习', 48, 76);
  g.fillStyle = '#222222';
  g.font = '28px sans-serif';
  g.fillText(weekLine(s), 48, 190);
  const figures: [string, string][] = [
    [`${s.done}`, '做题（道）'],
    [`${s.accuracy}%`, '正确率'],
    [`${s.minutes}`, '学习（分钟）'],
  ];
  figures.forEach(([v, label], i) => {
    const x = 48 + i * 216;
    g.fillStyle = '#222222';
    g.font = 'bold 56px sans-serif';
    g.fillText(v, x, 290);
    g.fillStyle = '#707070';
    g.font = '24px sans-serif';
    g.fillText(label, x, 330);
  });
  const max = Math.max(1, ...week.map((d) => d.done));
  const barW = 60;
  week.forEach((d, i) => {
    const x = 60 + i * 88;
    const h = Math.round((d.done / max) * 220);
    g.fillStyle = '#eef0f3';
    g.fillRect(x, 380, barW, 220);
    g.fillStyle = '#118054';
    g.fillRect(x, 600 - h, barW, h);
    g.fillStyle = '#707070';
    g.font = '22px sans-serif';
    g.textAlign = 'center';
    g.fillText(`周${WEEKDAYS[i]}`, x + barW / 2, 640);
    if (d.done > 0) g.fillText(String(d.done), x + barW / 2, 590 - h);
    g.textAlign = 'start';
  });
  g.fillStyle = '#707070';
  g.font = '20px sans-serif';
  if (week.length) g.fillText(`${dayLabel(week[0].day)} 起`, 48, 690);
  return true;
}

const toBlob = (canvas: HTMLCanvasElement) =>
  new Promise<Blob | null>((done) => canvas.toBlob((b) => done(b), 'image/png'));

/** Shares the picture; 'shared', 'saved' (downloaded), or 'failed'. A cancelled share is 'shared'. */
export async function shareWeek(s: WeekSummary, week: DayCount[]): Promise<'shared' | 'saved' | 'failed'> {
  const canvas = document.createElement('canvas');
  if (!drawWeek(canvas, s, week)) return 'failed';
  const blob = await toBlob(canvas);
  if (!blob) return 'failed';
  const file = new File([blob], SHARE_NAME, { type: 'image/png' });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: '本周学习', text: weekLine(s) });
      return 'shared';
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'shared';
      // a refused share falls back on the download
    }
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = SHARE_NAME;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'saved';
}
