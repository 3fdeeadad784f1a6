// The icon factory: one drawing, restyled without being drawn again, sized by the caller or the sheet.
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { ChevronRightIcon, make } from '../../src/ui/icons';

/**
 * Preact's first render is synchronous, so the svg can be queried straight away, from a host that
 * never joins the document.
 */
function svgOf(v: preact.JSX.Element): SVGElement {
  const host = document.createElement('div');
  render(v, host);
  return host.querySelector('svg')!;
}
/**
 * An absent attribute reads as null, so a null in the expected rows means the attribute was not
 * written at all.
 */
const attrs = (el: Element, names: string[]) => names.map((n) => el.getAttribute(n));

describe('make', () => {
  // A null option drops the attribute instead of falling back to the default: join loses 'round'
  // here, and size loses '20' below.
  const Wide = make(ChevronRightIcon, { size: 24, class: 'acc-icon', strokeWidth: 1.8, join: null });
  const Sheet = make([['circle', { cx: '4', cy: '4', r: '3', fill: '#fff' }]], { painted: true, size: null });

  // Expected values follow the order of the attribute names in the body. In the third case the
  // props win (16 over 24), while the untouched stroke width stays 1.8.
  it.each<[string, preact.JSX.Element, (string | null)[]]>([
    ['the defaults', <ChevronRightIcon key="a" />, ['20', null, '2', 'round', 'none', 'currentColor']],
    ['a restyled icon', <Wide key="b" />, ['24', 'acc-icon', '1.8', null, 'none', 'currentColor']],
    [
      'props over a restyle',
      <Wide key="c" size={16} class="x" />,
      ['16', 'x', '1.8', null, 'none', 'currentColor'],
    ],
    ['shapes with their own paint', <Sheet key="d" />, [null, null, null, null, null, null]],
  ])('%s', (_, v, expected) => {
    const svg = svgOf(v);
    expect(attrs(svg, ['width', 'class', 'stroke-width', 'stroke-linejoin', 'fill', 'stroke'])).toEqual(
      expected,
    );
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('a restyle draws the very same shapes', () => {
    // Identity, not equality: a copied shape list would fail.
    expect(Wide.shapes).toBe(ChevronRightIcon.shapes);
    expect(svgOf(<Wide />).innerHTML).toBe(svgOf(<ChevronRightIcon />).innerHTML);
    expect(svgOf(<Sheet />).innerHTML).toBe('<circle cx="4" cy="4" r="3" fill="#fff"></circle>');
  });
});
