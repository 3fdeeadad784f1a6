// The floating button module: a small picture button over a window's page that stays in place while
// the page scrolls and that the learner can drag aside. One button per window: opening another on
// the same window replaces it (and keeps the place the learner dragged it to).
import './floatButton.css';

export interface FloatButtonOptions {
  /** The window's own element; the button is placed in its coordinates. */
  host: HTMLElement;
  x: number;
  y: number;
  w: number;
  h: number;
  /** Corner radius in px. */
  radius?: number;
  /** Picture shown on the button (its pressed look comes from CSS). */
  image: string;
  /** Accessible name: the button shows no text. */
  label: string;
  onTap: () => void;
}

export interface FloatButton {
  readonly element: HTMLButtonElement;
  close(): void;
}

/** Movement in px after which a press is a drag, never a tap. */
export const DRAG_SLOP = 6;

const open = new WeakMap<HTMLElement, FloatButton>();
const moved = new WeakMap<HTMLElement, { x: number; y: number }>();

export function floatButtonOf(host: HTMLElement): FloatButton | undefined {
  return open.get(host);
}

export function openFloatButton(o: FloatButtonOptions): FloatButton {
  open.get(o.host)?.close();
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'float-btn';
  btn.setAttribute('aria-label', o.label);
  const img = document.createElement('img');
  img.src = o.image;
  img.alt = '';
  img.draggable = false;
  btn.appendChild(img);
  const place = moved.get(o.host) ?? { x: o.x, y: o.y };
  let x = place.x;
  let y = place.y;
  Object.assign(btn.style, {
    left: '0px',
    top: '0px',
    width: `${o.w}px`,
    height: `${o.h}px`,
    borderRadius: `${o.radius ?? 0}px`,
    transform: `translate(${x}px, ${y}px)`,
  });
  o.host.appendChild(btn);

  let pointer: number | null = null;
  let startX = 0;
  let startY = 0;
  let baseX = 0;
  let baseY = 0;
  let dragging = false;
  let suppressClick = false;

  const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
  const down = (e: PointerEvent) => {
    if (!e.isPrimary || pointer !== null) return;
    pointer = e.pointerId;
    startX = e.clientX;
    startY = e.clientY;
    baseX = x;
    baseY = y;
    dragging = false;
    suppressClick = false;
    try {
      btn.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; moves still arrive while the finger stays on the button
    }
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    const dx = e.clientX - startX;
    const dy = e.clientY - startY;
    if (!dragging && Math.hypot(dx, dy) < DRAG_SLOP) return;
    dragging = true;
    btn.classList.add('is-dragging');
    x = clamp(baseX + dx, Math.max(0, o.host.clientWidth - o.w));
    y = clamp(baseY + dy, Math.max(0, o.host.clientHeight - o.h));
    btn.style.transform = `translate(${x}px, ${y}px)`;
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    btn.classList.remove('is-dragging');
    if (dragging) {
      suppressClick = true; // the click that follows the lift is not a tap
      moved.set(o.host, { x, y });
    }
    dragging = false;
  };
  const cancel = (e: PointerEvent) => {
    if (e.pointerId !== pointer) return;
    pointer = null;
    dragging = false;
    btn.classList.remove('is-dragging');
  };
  btn.addEventListener('pointerdown', down);
  btn.addEventListener('pointermove', move);
  btn.addEventListener('pointerup', up);
  btn.addEventListener('pointercancel', cancel);
  btn.addEventListener('click', (e) => {
    e.stopPropagation();
    if (suppressClick) {
      suppressClick = false;
      return;
    }
    o.onTap();
  });

  const handle: FloatButton = {
    element: btn,
    close() {
      btn.remove();
      if (open.get(o.host) === handle) open.delete(o.host);
    },
  };
  open.set(o.host, handle);
  return handle;
}
