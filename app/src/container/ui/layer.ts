import './ui.css';

/** Stacking order of the overlay layer; every window must stay below it. */
export const UI_LAYER_Z = 10000;
/** Length of the fade and slide transitions in ui.css. */
export const FADE_MS = 180;

const SVG_NS = 'http://www.w3.org/2000/svg';

let layer: HTMLDivElement | null = null;

/** The one overlay layer on document.body, created on first use (and again if something removed it). */
export function getLayer(): HTMLDivElement {
  if (layer?.isConnected) return layer;
  layer = document.getElementById('ui-layer') as HTMLDivElement | null;
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'ui-layer';
    document.body.appendChild(layer);
    // iOS only applies :active tap feedback when a touch listener exists on the document.
    document.addEventListener('touchstart', () => {}, { passive: true });
  }
  layer.style.zIndex = String(UI_LAYER_Z);
  return layer;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Builds a small inline icon without touching innerHTML. */
export function icon(
  className: string,
  parts: Array<[string, Record<string, string>]>,
  viewBox = '0 0 24 24',
): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', viewBox);
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  for (const [tag, attrs] of parts) {
    const part = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) part.setAttribute(k, v);
    svg.appendChild(part);
  }
  return svg;
}

/** Mounts `node` into the layer and starts its fade-in on the next style pass. */
export function mount(node: HTMLElement): void {
  getLayer().appendChild(node);
  void node.offsetWidth; // commit the start state so the transition runs
  node.classList.add('is-open');
}

/** Starts the fade-out and removes the node once it has finished. Returns the removal timer. */
export function unmount(node: HTMLElement): ReturnType<typeof setTimeout> {
  node.classList.remove('is-open');
  node.classList.add('is-closing');
  return setTimeout(() => node.remove(), FADE_MS + 20);
}

// Modal overlays take the back key in stacking order: the top one decides what it means.
interface Modal {
  node: HTMLElement;
  onBack: () => void;
  restoreFocus: Element | null;
}
const modals: Modal[] = [];

/**
 * Registers a modal overlay. `onBack` runs when the back key reaches it (it may do nothing, which
 * still swallows the key). Returns the function that unregisters it and gives focus back.
 */
export function pushModal(node: HTMLElement, onBack: () => void): () => void {
  const entry: Modal = { node, onBack, restoreFocus: document.activeElement };
  modals.push(entry);
  // Focusable, so a tap on the backdrop keeps focus (and so the Escape key) inside the overlay.
  if (node.tabIndex < 0 && !node.hasAttribute('tabindex')) node.tabIndex = -1;
  node.addEventListener('keydown', (e) => {
    if (e.key === 'Tab') keepFocusInside(node, e);
    if (e.key === 'Escape' || e.key === 'Esc') {
      e.preventDefault();
      e.stopPropagation();
      if (modals[modals.length - 1] === entry) entry.onBack();
    }
  });
  return () => {
    const i = modals.indexOf(entry);
    if (i >= 0) modals.splice(i, 1);
    // Focus goes back to what had it, unless the learner has since moved it elsewhere. WebKit does
    // not focus a tapped button, so focus left on the page itself counts as still ours.
    const prev = entry.restoreFocus;
    const now = document.activeElement;
    const ours = !now || now === document.body || node.contains(now);
    if (prev instanceof HTMLElement && prev !== document.body && prev.isConnected && ours) {
      prev.focus({ preventScroll: true });
    }
  };
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex="0"]';

/** Tab and Shift+Tab cycle within an open overlay instead of reaching the page under it. */
function keepFocusInside(node: HTMLElement, e: KeyboardEvent): void {
  const items = [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (!items.length) return;
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || !node.contains(at) || at === node)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}

/** Drops overlays that were removed from the page by other means (a test or a page reset). */
function prune(): void {
  for (let i = modals.length - 1; i >= 0; i--) {
    if (!modals[i].node.isConnected) modals.splice(i, 1);
  }
}

/** True while an alert, dialog, sheet, picker or menu is open. */
export function hasModal(): boolean {
  prune();
  return modals.length > 0;
}

/**
 * Gives the device back key to the top overlay. Returns true when an overlay took it, in which case
 * the window under it must not handle the key.
 */
export function handleBackKey(): boolean {
  prune();
  const top = modals[modals.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}

/** Moves focus into a freshly mounted overlay so keys reach it and the soft keyboard closes. */
export function focusInto(target: HTMLElement): void {
  try {
    target.focus({ preventScroll: true });
  } catch {
    target.focus();
  }
}
