// The in-app browser. Opened synchronously inside the tap that asks for it: a browser blocks a new
// window opened after an await. Pages of the app's own origin show in an overlay with a close
// button; other sites open in a new browsing context without opener (most refuse to be framed), and
// when the browser blocks that, in the overlay with a way out.
import { el, FADE_MS, mount, pushModal, unmount } from '../ui/layer';
import './browser.css';

/** Only http(s) addresses are ever opened; anything else (javascript:, data:, relative) is refused. */
export function safeWebUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

let open: { close(): void } | null = null;

function overlay(href: string, external: boolean): void {
  open?.close();
  const node = el('div', 'cw-browser');
  node.setAttribute('role', 'dialog');
  node.setAttribute('aria-modal', 'true');
  const bar = el('div', 'cw-browser__bar');
  const close = el('button', 'cw-browser__close', '关闭');
  close.type = 'button';
  const title = el('div', 'cw-browser__title', new URL(href).host);
  const out = el('a', 'cw-browser__out', '浏览器打开');
  out.href = href;
  out.target = '_blank';
  out.rel = 'noopener noreferrer';
  bar.append(close, title, out);
  const frame = el('iframe', 'cw-browser__frame');
  frame.src = href;
  frame.title = title.textContent ?? '';
  if (!external) {
    frame.addEventListener('load', () => {
      try {
        const t = frame.contentDocument?.title;
        if (t) title.textContent = t;
      } catch {
        // another origin after a link was followed: keep the host
      }
    });
  }
  node.append(bar, frame);
  mount(node);
  const done = pushModal(node, () => handle.close());
  const handle = {
    close() {
      if (open !== handle) return;
      open = null;
      done();
      unmount(node);
      setTimeout(() => frame.removeAttribute('src'), FADE_MS);
    },
  };
  close.addEventListener('click', () => handle.close());
  open = handle;
  close.focus();
}

/** Opens an address in the in-app browser; call it straight from the tap handler. */
export function openBrowser(url: unknown): void {
  const href = safeWebUrl(url);
  if (!href) return;
  if (new URL(href).origin === globalThis.location?.origin) {
    overlay(href, false);
    return;
  }
  const w = globalThis.open?.(href, '_blank');
  if (w) {
    try {
      w.opener = null;
    } catch {
      // cross-origin already
    }
    return;
  }
  overlay(href, true);
}

/** Closes the overlay browser if it is open (tests, sign-out). */
export function closeBrowser(): void {
  open?.close();
}
