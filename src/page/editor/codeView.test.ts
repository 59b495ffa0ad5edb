import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { codeViewHtml } from './codeView';

/** The text of each numbered item as the browser would show it. */
function items(text: string): string[] {
  const { document } = new JSDOM('').window;
  const list = document.createElement('div');
  list.innerHTML = codeViewHtml(text);
  expect(list.querySelectorAll('ol.ols')).toHaveLength(1);
  return [...list.querySelectorAll('ol.ols > li.lis')].map((li) => li.textContent ?? '');
}

describe('code view', () => {
  it.each<[string, string, string[]]>([
    ['three lines ending in a line break give four items', 'import rcu\r\ndef task1():\r\n  pass\n', [
      // The page's HTML parser turns "\r\n" into "\n"; the stored program keeps it.
      'import rcu\n',
      'def task1():\n',
      '  pass\n',
      '',
    ]],
    ['a text without a final line break', 'a = 1\nb = 2', ['a = 1\n', 'b = 2']],
    ['the empty program is one empty item', '', ['']],
    ['markup characters stay text', 'if (a < b && c > d) {\n}', ['if (a < b && c > d) {\n', '}']],
  ])('%s', (_name, text, expected) => {
    expect(items(text)).toEqual(expected);
  });

  it('wraps the list exactly and colours the program', () => {
    const html = codeViewHtml('import rcu\n');
    expect(html.startsWith("<ol class='ols'><li class='lis'>")).toBe(true);
    expect(html.endsWith("\n</li><li class='lis'></li></ol>")).toBe(true);
    expect(html).toContain('<span class="hljs-keyword">import</span>');
  });
});
