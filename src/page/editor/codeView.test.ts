import { JSDOM } from 'jsdom';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { highlightLines } from './codeView';
import { CodeListing } from './CodeListing';

/** The code panel's list for a program, parsed as the browser would. */
function listing(text: string): Element {
  const { document } = new JSDOM('').window;
  const holder = document.createElement('div');
  holder.innerHTML = renderToStaticMarkup(createElement(CodeListing, { lines: highlightLines(text), scroller: { current: null } }));
  expect(holder.querySelectorAll('ol.ols')).toHaveLength(1);
  return holder;
}

/** The text of each numbered item. */
function items(text: string): string[] {
  return [...listing(text).querySelectorAll('ol.ols > li.lis')].map((li) => li.textContent ?? '');
}

describe('code view', () => {
  it.each<[string, string, string[]]>([
    ['three lines ending in a line break give four items', 'import rcu\r\ndef task1():\r\n  pass\n', [
      // The stored program keeps its "\r\n"; the list shows the lines without the "\r".
      'import rcu\n',
      'def task1():\n',
      '  pass\n',
      '',
    ]],
    ['a text without a final line break', 'a = 1\nb = 2', ['a = 1\n', 'b = 2']],
    ['the empty program is one empty item', '', ['']],
    ['markup characters stay text', 'if (a < b && c > d) {\n}', ['if (a < b && c > d) {\n', '}']],
    ['quotes and ampersands stay text', `s = "a&b" + 'c'\n`, [`s = "a&b" + 'c'\n`, '']],
  ])('%s', (_name, text, expected) => {
    expect(items(text)).toEqual(expected);
  });

  it('colours the program', () => {
    expect(listing('import rcu\n').querySelector('li.lis span.hljs-keyword')?.textContent).toBe('import');
  });

  it.each<[string, string, string, [number, string][]]>([
    ['a Python text over three lines', "x = '''one\r\ntwo\r\nthree'''\r\ny = 1\r\n", 'hljs-string', [[0, "'''one"], [1, 'two'], [2, "three'''"]]],
    ['a text over two lines in a call', 'print("""a\nb""")\n', 'hljs-string', [[0, '"""a'], [1, 'b"""']]],
  ])('%s keeps its colour on every line', (_name, text, scope, parts) => {
    const lines = [...listing(text).querySelectorAll('li.lis')];
    for (const [index, part] of parts) {
      expect([...lines[index].querySelectorAll(`span.${scope}`)].map((span) => span.textContent).join('')).toBe(part);
    }
  });
});
