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
  parser.on('opentag', (tag) => {
    const element: XmlElement = { name: tag.name, attributes: tag.attributes as Record<string, string>, children: [], text: '', line: parser.line };
    const parent = stack.at(-1);
    if (parent) parent.children.push(element);
    else root = element;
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
