// Device facilities the screens ask of the container.

export type SystemName = 'ios' | 'android' | 'web';

export function systemType(): SystemName {
  const ua = globalThis.navigator?.userAgent ?? '';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}

const DEVICE_KEY = 'merrowin.device:id';

/** A random id made once per installation and kept. */
export function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  } catch {
    return 'unknown';
  }
}

export type ConnectionType =
  'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none' | 'unknown';

interface NetInfo {
  type?: string;
  effectiveType?: string;
}

/** Connection type from the Network Information API; a desktop browser that tells nothing counts as Wi-Fi. */
export function connectionType(): ConnectionType {
  const nav = globalThis.navigator as (Navigator & { connection?: NetInfo }) | undefined;
  if (nav && nav.onLine === false) return 'none';
  const c = nav?.connection;
  if (!c) return 'wifi';
  if (c.type === 'wifi' || c.type === 'ethernet') return c.type;
  if (c.type === 'none') return 'none';
  if (c.type === 'cellular') {
    const e = c.effectiveType;
    return e === '2g' || e === '3g' || e === '4g' ? e : 'cellular';
  }
  return c.type ? 'unknown' : 'wifi';
}

export function restart(): void {
  globalThis.location?.reload();
}

export function setFullScreen(on: boolean): void {
  const doc = globalThis.document;
  if (!doc) return;
  doc.documentElement.classList.toggle('cw-fullscreen', on);
  try {
    if (on && !doc.fullscreenElement) void doc.documentElement.requestFullscreen?.().catch(() => {});
    if (!on && doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => {});
  } catch {
    // Full screen needs a user gesture in browsers; the class alone still hides our own chrome.
  }
}

/** "dark" text on light headers, "light" text on dark ones. */
export function setStatusBarStyle(style: 'dark' | 'light', color?: string): void {
  const doc = globalThis.document;
  if (!doc) return;
  doc.documentElement.dataset.statusbar = style;
  // index.html has a pair, one per system theme.
  if (color)
    for (const meta of doc.querySelectorAll('meta[name="theme-color"]')) meta.setAttribute('content', color);
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

let insets: Insets | null = null;
let insetsFor = '';

/**
 * Safe-area insets as the page sees them through env(safe-area-inset-*); measured once per viewport
 * size (every header asks at start-up, and the probe costs a style pass).
 */
export function safeArea(): Insets {
  const doc = globalThis.document;
  if (!doc?.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  const size = `${globalThis.innerWidth}x${globalThis.innerHeight}`;
  if (insets && insetsFor === size) return { ...insets };
  insets = measureInsets(doc);
  insetsFor = size;
  return { ...insets };
}

function measureInsets(doc: Document): Insets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  doc.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  const out = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return out;
}

export function screenSize(): { width: number; height: number } {
  return { width: globalThis.innerWidth ?? 390, height: globalThis.innerHeight ?? 844 };
}
