import { describe, expect, it } from '@jest/globals';
import { sanitizeHtml } from './sanitizeHtml';
import { highlightParts } from './TextHighlighter';

describe('stored HTML is shown only through the allow-list', () => {
  it.each([
    ['script element', '<p>a</p><script>alert(1)</script>'],
    ['script in capitals', '<SCRIPT SRC=//x.example/x.js></SCRIPT>'],
    ['image error handler', '<img src="x" onerror="alert(1)">'],
    ['svg load handler', '<svg onload=alert(1)><circle/></svg>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript link, encoded', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['javascript link, blanks', '<a href=" javascript:alert(1)">x</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['frame', '<iframe src="javascript:alert(1)"></iframe>'],
    ['style with expression', '<div style="background:url(javascript:alert(1))">x</div>'],
    ['style element', '<style>body{background:url("javascript:alert(1)")}</style>'],
    ['form', '<form action="javascript:alert(1)"><button>go</button></form>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['object', '<object data="javascript:alert(1)"></object>'],
    ['unclosed attribute', '<img src=x onerror=alert(1)//'],
    ['mouse handler on a paragraph', '<p onmouseover="alert(1)">hover</p>'],
  ])('%s', (_vector, html) => {
    const out = sanitizeHtml(html).toLowerCase();
    for (const bad of [
      '<script',
      'onerror',
      'onload',
      'onmouseover',
      'javascript:',
      'data:',
      '<iframe',
      'style',
      '<form',
      '<meta',
      '<object',
      '<svg',
    ]) {
      expect(out).not.toContain(bad);
    }
  });

  it('keeps ordinary content, and links open apart from the page', () => {
    expect(sanitizeHtml('<h2>Hi</h2><p><b>bold</b> <a href="https://x.example/a">link</a> <a href="mailto:a@x.example">mail</a></p>')).toBe(
      '<h2>Hi</h2><p><b>bold</b> <a href="https://x.example/a" target="_blank" rel="noopener noreferrer">link</a> <a href="mailto:a@x.example" target="_blank" rel="noopener noreferrer">mail</a></p>',
    );
    expect(sanitizeHtml('<img src="https://x.example/a.png" alt="a">')).toBe('<img src="https://x.example/a.png" alt="a" />');
  });
});

describe('the text highlighter', () => {
  it.each([
    [
      'marks every match, letter case ignored',
      'Level one, LEVEL two',
      ['level'],
      [
        ['Level', true],
        [' one, ', false],
        ['LEVEL', true],
        [' two', false],
      ],
    ],
    [
      'takes regular-expression characters literally',
      'a+b (c)',
      ['+b', '(c)'],
      [
        ['a', false],
        ['+b', true],
        [' ', false],
        ['(c)', true],
      ],
    ],
    ['without words nothing is marked', 'plain', [], [['plain', false]]],
    ['an empty word is ignored', 'plain', [''], [['plain', false]]],
  ])('%s', (_case, text, words, parts) => {
    expect(highlightParts(text, words).map((p) => [p.text, p.hit])).toEqual(parts);
  });
});
