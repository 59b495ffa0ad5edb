import hljs from 'highlight.js/lib/core';
import python from 'highlight.js/lib/languages/python';
import c from 'highlight.js/lib/languages/c';

hljs.registerLanguage('python', python);
hljs.registerLanguage('c', c);

/**
 * The marked-up program as a numbered list: every line of the text is one item, so a text that
 * ends with a line break shows an empty last item.
 */
export function codeViewHtml(text: string): string {
  const marked = hljs.highlightAuto(text).value;
  return "<ol class='ols'><li class='lis'>" + marked.split('\n').join("\n</li><li class='lis'>") + '</li></ol>';
}

let codeElement: HTMLElement | null = null;

/** The code panel hands over its code element (null when it goes). */
export function setCodeElement(element: HTMLElement | null): void {
  codeElement = element;
}

/** Shows a program text, coloured and numbered, in the code panel's code element. */
export function renderCodeView(text: string): void {
  if (codeElement) codeElement.innerHTML = codeViewHtml(text);
}
