// One accessibility check for any screen: axe-core's serious and critical findings, plus the phone
// rules axe does not judge (44 × 44 px tap targets, Chinese names on icon-only controls).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const MIN_TARGET = 44;

export interface A11yFinding {
  rule: string;
  what: string;
}

/** Controls a finger taps, outside hidden panes and covered windows. */
const CONTROLS = 'button, a[href], [role="button"], [role="tab"], [role="link"], input, select, textarea';

/** Findings on the page as it stands; an empty list means the screen passes. */
export async function a11yFindings(page: Page): Promise<A11yFinding[]> {
  const axe = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    // A phone app's page has no landmarks of a document site; its windows carry their own headers.
    .disableRules(['region', 'landmark-one-main', 'page-has-heading-one'])
    .analyze();
  const findings: A11yFinding[] = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({ rule: v.id, what: `${n.target.join(' ')}: ${n.failureSummary ?? v.help}` })),
    );

  // Contrast axe could not judge because something lies over the text: fine for text that really is
  // covered, but text on top of the screen that axe still calls covered means the check is blind.
  const overlapped = axe.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'bgOverlap')
    .map((n) => String(n.target[0]));
  const blind = await page.evaluate(
    (sels) =>
      sels.filter((sel) => {
        const el = document.querySelector(sel);
        if (!el || el.closest('[aria-hidden="true"], [inert]')) return false;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return !!hit && el.contains(hit);
      }),
    overlapped,
  );
  for (const sel of blind)
    findings.push({ rule: 'contrast-unchecked', what: `${sel}: covered by another element` });

  const own = await page.evaluate(
    ({ selector, min }) => {
      const out: { rule: string; what: string }[] = [];
      const describe = (el: Element) => {
        const cls =
          typeof el.className === 'string' && el.className
            ? `.${el.className.trim().split(/\s+/).join('.')}`
            : '';
        const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12);
        return `${el.tagName.toLowerCase()}${cls} "${label}"`;
      };
      const shown = (el: Element) => {
        if (el.closest('[aria-hidden="true"], [inert]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        const r = el.getBoundingClientRect();
        // Only what is on screen now: a list's lower rows are checked when they are scrolled to.
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < innerHeight &&
          r.right > 0 &&
          r.left < innerWidth
        );
      };
      for (const el of document.querySelectorAll(selector)) {
        if (!shown(el)) continue;
        const input = el as HTMLInputElement;
        if (input.disabled) continue;
        const r = el.getBoundingClientRect();
        // A text field is tapped anywhere on its row; its own box may be slimmer.
        const field =
          (el.tagName === 'INPUT' && !['checkbox', 'radio', 'button', 'submit'].includes(input.type)) ||
          el.tagName === 'TEXTAREA';
        const box = field ? (el.closest('label, li, .acc-row, .prof-row') ?? el).getBoundingClientRect() : r;
        if (Math.round(box.width) < min || Math.round(box.height) < min) {
          out.push({
            rule: 'tap-target-44',
            what: `${describe(el)} is ${Math.round(box.width)}×${Math.round(box.height)}`,
          });
        }
        const text = (el.textContent ?? '').trim();
        const named = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '';
        if (!text && !field && !(el as HTMLElement).querySelector('img[alt]:not([alt=""])')) {
          if (!/[\u4e00-\u9fff]/.test(named)) {
            out.push({ rule: 'icon-name-zh', what: `${describe(el)} has no Chinese name` });
          }
        }
      }
      return out;
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
  return [...findings, ...own];
}
