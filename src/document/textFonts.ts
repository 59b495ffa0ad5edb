/** The three properties that Blockly's text measuring reads from a text's computed style. */
type TextFont = Pick<CSSStyleDeclaration, 'fontSize' | 'fontWeight' | 'fontFamily'>;

/**
 * Runs `draw` with the font of the canvas's texts looked up once per kind of text. Blockly
 * measures every label it draws (`getTextWidth`) by reading the text's computed style, and each
 * read after the canvas changed makes the browser bring the style of the whole canvas up to date
 * first: a read per text of every block drawn. Its own width cache already takes a text's class
 * to fix its font; here the classes of the text and of its field decide, and the font is read
 * from the first such text only. Other elements get their real computed style.
 */
export function withTextFonts<T>(draw: () => T): T {
  if (typeof window === 'undefined') return draw();
  const computed = window.getComputedStyle;
  const fonts = new Map<string, TextFont>();
  window.getComputedStyle = function (element: Element, pseudo?: string | null) {
    if (pseudo || element.localName !== 'text' || !(element instanceof SVGElement)) return computed.call(window, element, pseudo);
    const kind = `${element.className.baseVal}\n${(element.parentNode as SVGElement | null)?.className?.baseVal ?? ''}`;
    let font = fonts.get(kind);
    if (!font) {
      const style = computed.call(window, element);
      font = { fontSize: style.fontSize, fontWeight: style.fontWeight, fontFamily: style.fontFamily };
      fonts.set(kind, font);
    }
    return font as CSSStyleDeclaration;
  };
  try {
    return draw();
  } finally {
    window.getComputedStyle = computed;
  }
}
