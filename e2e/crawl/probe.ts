// The crawler's eyes inside the page. `installProbe` is handed to `addInitScript` as it is, so it
// must stay self-contained: no imports, no outer names.

export interface Control {
  /** Stable name: label and element kind, e.g. `资讯|a.kind`. */
  key: string;
  /** Position among the controls of the same key on this layer, top to bottom. */
  idx: number;
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
  field: boolean;
  send: boolean;
  deny: boolean;
  back: boolean;
}

export interface ProbeState {
  /** Window names bottom to top. */
  stack: string[];
  /** What takes taps now: an overlay's class or the top window's name. */
  layer: string;
  modal: boolean;
  /** Frames shown on screen in the top window. */
  frames: string[];
  controls: Control[];
  /** Visible controls of the top layer whose centre hit-test lands under the layer. */
  dead: { label: string; key: string; under: string }[];
  /** Containers of the top window with nothing on screen. */
  blank: string[];
  /** Loading indicators or refresh headers up for more than 10 s. */
  stuck: string[];
  /** Points of the content area that hit no control, as fractions of the viewport. */
  empties: [number, number][];
  /** The content area: top and bottom edges in px. */
  top: number;
  bottom: number;
  errors: string[];
  url: string;
}

export function installProbe(): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__crawl) return;
  const errors: string[] = [];
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { message?: string; stack?: string } | undefined;
    errors.push(`unhandled rejection: ${r?.message ?? String(r)}`);
  });
  // Uncaught exceptions come through the page's own error report; an error event without an error
  // (the ResizeObserver loop notice) is the browser's, not a throw.

  // When each indicator came up, so a stuck one is seen without waiting 10 s after every action.
  const since = new Map<Element, number>();
  const indicators = (): Element[] => {
    const up: Element[] = [];
    for (const n of document.querySelectorAll('.ui-progress.is-open')) up.push(n);
    for (const n of document.querySelectorAll<HTMLElement>('.ui-ptr')) {
      if (n.isConnected && n.dataset.state && n.dataset.state !== 'idle' && n.offsetHeight > 0) up.push(n);
    }
    return up;
  };
  const tick = () => {
    const up = new Set(indicators());
    for (const n of [...since.keys()]) if (!up.has(n)) since.delete(n);
    const now = performance.now();
    for (const n of up) if (!since.has(n)) since.set(n, now);
  };
  setInterval(tick, 200);

  const SEL =
    'button, a[href], input, textarea, select, label, summary, [role=button], [role=tab], [role=link], ' +
    '[role=checkbox], [role=switch], [role=menuitem], [role=option], [onclick], [tabindex]:not([tabindex="-1"])';
  const DENY =
    /退出|注销|清除缓存|清空缓存|清理缓存|修改密码|重置密码|找回密码|删除账号|解绑|拨打|tel:|mailto:/;
  const SEND = /^(发送|提交|发布|发表|评论|回复|搜索|确定|提问)$/;
  // "关闭答题卡" closes its panel, and the window's own close shows after it.
  const BACK = /^(返回|关闭|取消|完成|×|✕|✖)/;

  const shown = (el: Element) =>
    (el as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: true }) ??
    getComputedStyle(el).visibility !== 'hidden';
  const onScreen = (r: DOMRect) =>
    r.width > 1 && r.height > 1 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const clip = (r: DOMRect) => {
    const x0 = Math.max(0, r.left);
    const y0 = Math.max(0, r.top);
    const x1 = Math.min(innerWidth, r.right);
    const y1 = Math.min(innerHeight, r.bottom);
    return { x0, y0, x1, y1, cx: (x0 + x1) / 2, cy: (y0 + y1) / 2 };
  };
  const labelOf = (el: Element) => {
    const a = el.getAttribute('aria-label') || el.getAttribute('title') || '';
    const t = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const img = el.querySelector('img[alt]')?.getAttribute('alt') ?? '';
    const ph = el.getAttribute('placeholder') ?? '';
    return (a || t || img || ph).slice(0, 24);
  };
  const kindOf = (el: Element) => {
    const cls = [...el.classList].find((c) => !/^is-|active|on$|cur|sel/.test(c));
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
  };

  const layerRoot = (): { el: Element; name: string; modal: boolean } | null => {
    const ui = document.getElementById('ui-layer');
    if (ui) {
      const kids = [...ui.children].filter((n) => {
        if (n.classList.contains('is-closing')) return false;
        if (/ui-toast|ui-progress|ui-ptr/.test(n.className)) return false;
        if (!shown(n)) return false;
        const r = n.getBoundingClientRect();
        return r.width * r.height >= innerWidth * innerHeight * 0.5;
      });
      const top = kids[kids.length - 1];
      if (top) return { el: top, name: top.classList[0] ?? top.tagName.toLowerCase(), modal: true };
    }
    const wins = [...document.querySelectorAll<HTMLElement>('.cw-win')].filter(
      (n) => !n.classList.contains('cw-leaving') && n.getAttribute('aria-hidden') !== 'true',
    );
    const win = wins[wins.length - 1];
    return win ? { el: win, name: win.dataset.win ?? '?', modal: false } : null;
  };

  // Something a learner can see inside `area` of `root`: text, a picture, a video, a field.
  const hasContent = (root: Element, area: { x0: number; y0: number; x1: number; y1: number }) => {
    const meets = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      r.right > area.x0 &&
      r.left < area.x1 &&
      r.bottom > area.y0 &&
      r.top < area.y1;
    const painted = (el: Element, r: DOMRect) => {
      const x = Math.min(Math.max(r.left + r.width / 2, area.x0 + 1), area.x1 - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, area.y0 + 1), area.y1 - 1);
      return document.elementsFromPoint(x, y).some((n) => n === el || el.contains(n) || n.contains(el));
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === Node.TEXT_NODE) {
        if (!n.textContent?.trim()) continue;
        const p = n.parentElement;
        if (!p || !shown(p)) continue;
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (meets(r) && painted(p, r)) return true;
        continue;
      }
      const el = n as Element;
      if (!/^(IMG|VIDEO|CANVAS|INPUT|TEXTAREA|SELECT|svg|IFRAME)$/.test(el.tagName)) {
        const bg = getComputedStyle(el).backgroundImage;
        if (!bg || bg === 'none' || bg.startsWith('linear') || bg.startsWith('radial')) continue;
      }
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width >= 8 && r.height >= 8 && meets(r) && painted(el, r)) return true;
    }
    return false;
  };

  const state = (): ProbeState => {
    const L = layerRoot();
    const stack = [...document.querySelectorAll<HTMLElement>('.cw-win')]
      .filter((n) => !n.classList.contains('cw-leaving'))
      .map((n) => n.dataset.win ?? '?');
    const base: ProbeState = {
      stack,
      layer: L?.name ?? '',
      modal: !!L?.modal,
      frames: [],
      controls: [],
      dead: [],
      blank: [],
      stuck: [],
      empties: [],
      top: 0,
      bottom: innerHeight,
      errors: errors.splice(0),
      url: location.href,
    };
    if (!L) return base;
    const root = L.el;
    const ui = document.getElementById('ui-layer');
    base.frames = [...root.querySelectorAll<HTMLElement>('.cw-group-pane[aria-hidden=false], .cw-frame')]
      .filter((n) => onScreen(n.getBoundingClientRect()) && shown(n))
      .map((n) => n.dataset.frame ?? '')
      .filter(Boolean);

    const cands = new Set<Element>(root.querySelectorAll(SEL));
    for (const el of root.querySelectorAll('*')) {
      if (cands.has(el)) continue;
      if (getComputedStyle(el).cursor !== 'pointer') continue;
      const p = el.parentElement;
      if (p && getComputedStyle(p).cursor === 'pointer') continue;
      cands.add(el);
    }
    const seen = new Map<string, number>();
    const list = [...cands]
      .filter((el) => !(el as HTMLInputElement).disabled && !(el as HTMLInputElement).hidden)
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ el, r }) => onScreen(r) && shown(el))
      .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left);
    for (const { el, r } of list) {
      const c = clip(r);
      if (c.x1 - c.x0 < 2 || c.y1 - c.y0 < 2) continue;
      const hit = document.elementFromPoint(c.cx, c.cy);
      if (!hit) continue;
      const label = labelOf(el);
      const key = `${label}|${kindOf(el)}`;
      if (!(hit === el || el.contains(hit))) {
        // Under a layer that should take it: the tap falls through.
        if (!root.contains(hit) && !ui?.contains(hit)) {
          const under = hit.closest<HTMLElement>('.cw-win')?.dataset.win ?? hit.tagName.toLowerCase();
          base.dead.push({ label, key, under: `${under} ${kindOf(hit)} "${labelOf(hit)}"` });
        }
        continue;
      }
      // Nested controls: the innermost one owns the tap at its centre.
      const idx = seen.get(key) ?? 0;
      seen.set(key, idx + 1);
      const input = el as HTMLInputElement;
      const field =
        (el.tagName === 'INPUT' &&
          !['checkbox', 'radio', 'button', 'submit', 'file', 'password', 'range'].includes(input.type)) ||
        el.tagName === 'TEXTAREA';
      const href = el.getAttribute('href') ?? '';
      const foreign =
        /^[a-z]+:/i.test(href) && !href.startsWith(location.origin) && !href.startsWith('javascript');
      base.controls.push({
        key,
        idx,
        label,
        x: c.cx,
        y: c.cy,
        w: Math.round(r.width),
        h: Math.round(r.height),
        field,
        send: SEND.test(label),
        deny: DENY.test(label) || DENY.test(href) || foreign || el.getAttribute('target') === '_blank',
        back: BACK.test(label) || /back|close/i.test(el.getAttribute('class') ?? ''),
      });
    }

    // The content area: below the window's own header, above the root's tab bar.
    const rr = root.getBoundingClientRect();
    let top = Math.max(0, rr.top);
    let bottom = Math.min(innerHeight, rr.bottom);
    const head = root.querySelector('.ui-header');
    if (head && shown(head)) top = Math.max(top, head.getBoundingClientRect().bottom);
    const bar = root.querySelector('.tabbar');
    if (bar && shown(bar)) bottom = Math.min(bottom, bar.getBoundingClientRect().top);
    base.top = top;
    base.bottom = bottom;

    if (!L.modal) {
      // Each pager and frame on screen must show something, and so must the window itself.
      const boxes: Element[] = [root, ...root.querySelectorAll('.cw-group, .cw-frame')];
      for (const b of boxes) {
        if (!shown(b)) continue;
        const r = b.getBoundingClientRect();
        const c = clip(r);
        const area = {
          x0: c.x0,
          x1: c.x1,
          y0: Math.max(c.y0, b === root ? top : 0),
          y1: Math.min(c.y1, bottom),
        };
        if ((area.x1 - area.x0) * (area.y1 - area.y0) < innerWidth * innerHeight * 0.15) continue;
        // A frame that sits inside a pager pane counts only when that pane is the shown one.
        const pane = b.closest('.cw-group-pane');
        if (pane && pane.getAttribute('aria-hidden') === 'true') continue;
        if (!hasContent(b, area)) {
          const name =
            (b as HTMLElement).dataset.group ??
            (b as HTMLElement).dataset.frame ??
            (b as HTMLElement).dataset.win;
          base.blank.push(`${b.classList[0]} ${name ?? ''}`.trim());
        }
      }

      // Empty spots: points of the content area whose hit is no control.
      for (let y = top + 20; y < bottom - 10; y += 48) {
        for (const fx of [0.08, 0.3, 0.5, 0.7, 0.92]) {
          const x = innerWidth * fx;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !root.contains(hit)) continue;
          let ctl = false;
          for (let n: Element | null = hit; n && n !== root; n = n.parentElement) {
            if (cands.has(n)) {
              ctl = true;
              break;
            }
          }
          if (!ctl) base.empties.push([x / innerWidth, y / innerHeight]);
        }
      }
    }

    tick();
    const now = performance.now();
    for (const [n, t] of since) {
      if (now - t > 10_000)
        base.stuck.push(`${n.className.toString().split(' ')[0]} up ${Math.round((now - t) / 1000)} s`);
    }
    return base;
  };

  // Finite animations still running (spinners that loop for ever do not hold the screen).
  const moving = () =>
    document.getAnimations().filter((a) => {
      if (a.playState !== 'running') return false;
      const end = a.effect?.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    }).length;

  w.__crawl = { state, moving, up: () => indicators().length };
}
