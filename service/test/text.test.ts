/*
 * Fixes how plain text becomes HTML: special characters are escaped, existing entities are escaped
 * again, and line breaks become tags.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, plainTextHtml } from '../src/text.js';

describe('plain text as HTML', () => {
  it.each([
    ['a&b=c+d', 'a&amp;b=c+d'],
    ['<svg onload=alert(1)>', '&lt;svg onload=alert(1)&gt;'],
    [`"x" 'y'`, '&quot;x&quot; &#39;y&#39;'],
    ['&amp;', '&amp;amp;'],
  ])('escapes %s', (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });

  it('turns every kind of line break into <br> after escaping', () => {
    // The \r\n pair must count as one break, not two.
    expect(plainTextHtml('一\r\n二\r三\n<b>')).toBe('一<br>二<br>三<br>&lt;b&gt;');
  });
});
