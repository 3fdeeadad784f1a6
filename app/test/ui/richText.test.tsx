import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RichText, sanitize } from '../../src/ui/RichText';

describe('sanitize', () => {
  it.each([
    ['script element', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['obfuscated javascript: link', '<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['other scheme', '<a href="tel:123">x</a>', '<a>x</a>'],
    ['svg handler', '<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
    ['style element', '<style>body{display:none}</style><b>t</b>', '<b>t</b>'],
    ['iframe', '<iframe src="https://e.example/"></iframe>', ''],
  ])('drops %s', (_, input, out) => {
    expect(sanitize(input)).toBe(out);
  });

  it('keeps formatting, inline styles and images', () => {
    const html =
      '<p style="color: red;">一<strong>二</strong><em>三</em><br><img src="https://cdn.example/a.jpg" alt="图"></p><ul><li>四</li></ul>';
    expect(sanitize(html)).toBe(html);
    expect(sanitize('<img src="/uploads/x.png">')).toBe('<img src="/uploads/x.png">');
  });

  it.each([['https://example.com/a'], ['http://example.com/a'], ['/relative/path'], ['page.html?x=1']])(
    'opens %s links in a new context without an opener',
    (href) => {
      const out = document.createElement('div');
      out.innerHTML = sanitize(`<a href="${href}" target="_self" rel="opener">x</a>`);
      const a = out.querySelector('a');
      expect(a?.getAttribute('href')).toBe(href);
      expect(a?.getAttribute('target')).toBe('_blank');
      expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );

  it('treats empty and missing input as empty text', () => {
    expect(sanitize('')).toBe('');
    expect(sanitize(undefined)).toBe('');
    expect(sanitize(null)).toBe('');
  });
});

describe('RichText', () => {
  it('renders sanitized markup in the chosen tag', () => {
    const { container } = render(
      <RichText tag="span" class="intro" html={'<b>粗</b><img src="x.png" onerror="window.__x=1">'} />,
    );
    const span = container.querySelector('span.rich-text.intro');
    expect(span?.innerHTML).toBe('<b>粗</b><img src="x.png">');
    expect(container.querySelector('[onerror]')).toBeNull();
  });
});
