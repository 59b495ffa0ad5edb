import { SaxesParser } from 'saxes';
import { isReferenceOnlyControl } from './fileCharacters';

/**
 * One element of a parsed project text: just what the loader reads. Built by a streaming
 * parser with an explicit stack, so a chain of ten thousand blocks (twenty thousand nested
 * elements) costs no deeper a call stack than one block, and the work grows with the text only.
 */
export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, its child elements' text left out (a field's value, a comment). */
  text: string;
  /** Line of the start tag in the file, for messages. */
  line: number;
}

/** The children of every element that has none (never added to). */
const NO_CHILDREN: XmlElement[] = [];

/** Text that is not well-formed XML. */
export class XmlSyntaxError extends Error {
  override name = 'XmlSyntaxError';
}

/**
 * Parses a whole XML text strictly: mismatched and unclosed tags, undefined entities, text
 * outside the root and characters XML does not allow all fail. Entities of a DOCTYPE are never
 * expanded. Comments and processing instructions are dropped. The one thing taken beyond XML
 * 1.0 is a character reference to a control character (`&#1;`), as XML 1.1 has it: the form in
 * which the editor writes one (fileCharacters.ts). Raw control characters still fail.
 */
export function parseXmlTree(text: string): XmlElement {
  const parser = new SaxesParser({ position: true });
  // The parser resolves every reference through this method; it is not in its declarations.
  const references = parser as unknown as { parseEntity(entity: string): string };
  const parseEntity = references.parseEntity.bind(parser);
  references.parseEntity = (entity) => {
    const code = /^#x[0-9a-f]+$/i.test(entity) ? parseInt(entity.slice(2), 16) : /^#[0-9]+$/.test(entity) ? parseInt(entity.slice(1), 10) : NaN;
    return isReferenceOnlyControl(code) ? String.fromCharCode(code) : parseEntity(entity);
  };
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  // A large file holds hundreds of thousands of elements, so each is kept small: the names and
  // the kinds of block and field are one string each however often they occur, the attributes
  // a plain object (the parser's own has no prototype, which makes it a slow, large dictionary),
  // and an element without children shares one empty list. 5 MB of text: 64 → 28 MB.
  const known = new Map<string, string>();
  const shared = (s: string) => known.get(s) ?? (known.set(s, s), s);
  parser.on('opentag', (tag) => {
    const parsed = tag.attributes as Record<string, string>;
    const attributes: Record<string, string> = {};
    for (const name in parsed) {
      const value = name === 'type' || name === 'name' ? shared(parsed[name]) : parsed[name];
      // An attribute named __proto__ stays an attribute rather than setting the prototype.
      if (name === '__proto__') Object.defineProperty(attributes, name, { value, enumerable: true, writable: true, configurable: true });
      else attributes[name] = value;
    }
    const element: XmlElement = { name: shared(tag.name), attributes, children: NO_CHILDREN, text: '', line: parser.line };
    const parent = stack.at(-1);
    if (!parent) root = element;
    else if (parent.children === NO_CHILDREN) parent.children = [element];
    else parent.children.push(element);
    stack.push(element);
  });
  // Self-closing tags get their closetag too.
  parser.on('closetag', () => {
    stack.pop();
  });
  const addText = (t: string) => {
    const open = stack.at(-1);
    if (open) open.text += t;
  };
  parser.on('text', addText);
  parser.on('cdata', addText);
  try {
    parser.write(text).close();
  } catch (e) {
    // saxes prefixes its messages with "line:column: ".
    const message = (e as Error).message.replace(/^(\d+):(\d+): /, 'line $1, column $2: ');
    throw new XmlSyntaxError(message);
  }
  if (!root) throw new XmlSyntaxError('the text holds no element');
  return root;
}
