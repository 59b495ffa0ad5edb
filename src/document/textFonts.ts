/** The three properties that Blockly's text measuring reads from a text's computed style. */
interface TextFont {
  fontSize: string;
  fontWeight: string;
  fontFamily: string;
}

/** What is read of an element here (described, as the Node side has no DOM types). */
interface StyledElement {
  localName?: string;
  namespaceURI?: string | null;
  className?: { baseVal?: string };
  parentNode?: StyledElement | null;
}

interface StyledWindow {
  getComputedStyle(element: StyledElement, pseudo?: string | null): TextFont;
}

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * Runs `draw` with the font of the canvas's texts looked up once per kind of text. Blockly
 * measures every label it draws (`getTextWidth`) by reading the text's computed style, and each
 * read after the canvas changed makes the browser bring the style of the whole canvas up to date
 * first: a read per text of every block drawn. Its own width cache already takes a text's class
 * to fix its font; here the classes of the text and of its field decide, and the font is read
 * from the first such text only. Other elements get their real computed style.
 */
export function withTextFonts<T>(draw: () => T): T {
  const page = (globalThis as { window?: StyledWindow }).window;
  if (!page) return draw();
  const computed = page.getComputedStyle;
  const fonts = new Map<string, TextFont>();
  page.getComputedStyle = function (element: StyledElement, pseudo?: string | null) {
    if (pseudo || element.localName !== 'text' || element.namespaceURI !== SVG_NAMESPACE) return computed.call(page, element, pseudo);
    const kind = `${element.className?.baseVal ?? ''}\n${element.parentNode?.className?.baseVal ?? ''}`;
    let font = fonts.get(kind);
    if (!font) {
      const style = computed.call(page, element);
      font = { fontSize: style.fontSize, fontWeight: style.fontWeight, fontFamily: style.fontFamily };
      fonts.set(kind, font);
    }
    return font;
  };
  try {
    return draw();
  } finally {
    page.getComputedStyle = computed;
  }
}
