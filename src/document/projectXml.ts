import * as Blockly from 'blockly';

/** A project text that cannot be read: not well-formed XML, or XML that is no block program. */
export class ProjectFileError extends Error {
  override name = 'ProjectFileError';
}

type ParserClass = new () => DOMParser;
let parserClass: ParserClass | undefined = globalThis.DOMParser;

/** Supplies an XML parser where the platform has none (Node). */
export function setXmlParser(parser: ParserClass): void {
  parserClass = parser;
}

/**
 * Parses a project text strictly (Blockly's own parser falls back to HTML parsing and so takes
 * broken XML). The root must be an `xml` element.
 */
export function parseProjectXml(text: string): Element {
  if (!parserClass) throw new Error('No XML parser available');
  const doc = new parserClass().parseFromString(text, 'text/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error || !doc.documentElement) {
    const detail = (error?.textContent ?? '').trim().split('\n')[0];
    throw new ProjectFileError(`The file is not well-formed XML${detail ? `: ${detail}` : ''}`);
  }
  if (doc.documentElement.nodeName.toLowerCase() !== 'xml') {
    throw new ProjectFileError(`The file is no block program (its root is <${doc.documentElement.nodeName}>)`);
  }
  return doc.documentElement;
}

const argumentOrder = new Map<string, readonly string[]>();

/**
 * Declares the order of a block type's fields and inputs as its definition lists them. A
 * block's row follows the locale's text ("%2 ... %1"), and so does Blockly's writer; the file
 * follows the definition, so that the same program saves the same text in every language.
 */
export function setArgumentOrder(type: string, names: readonly string[]): void {
  argumentOrder.set(type, names);
}

function sortSlots(elements: Element[], rank: (e: Element) => number): void {
  const sorted = [...elements].sort((a, b) => rank(a) - rank(b));
  if (sorted.every((e, i) => e === elements[i])) return;
  // Put the sorted elements into the places the unsorted ones held.
  const markers = elements.map((e) => {
    const marker = e.ownerDocument.createComment('');
    e.replaceWith(marker);
    return marker;
  });
  markers.forEach((marker, i) => marker.replaceWith(sorted[i]));
}

/** The element's child elements, read by walking its siblings (jsdom's live collections are slow). */
function childElements(element: Element): Element[] {
  const children: Element[] = [];
  for (let c = element.firstElementChild; c; c = c.nextElementSibling) children.push(c);
  return children;
}

function putInDefinitionOrder(element: Element): void {
  const children = childElements(element);
  const order = element.tagName === 'block' || element.tagName === 'shadow' ? argumentOrder.get(element.getAttribute('type') ?? '') : undefined;
  if (order) {
    const rank = (e: Element) => {
      const at = order.indexOf(e.getAttribute('name') ?? '');
      return at < 0 ? order.length : at;
    };
    sortSlots(children.filter((c) => c.tagName === 'field'), rank);
    sortSlots(children.filter((c) => c.tagName === 'value' || c.tagName === 'statement'), rank);
  }
  // Sorting moves children within their parent only, so the ones read above are still all of them.
  for (const child of children) putInDefinitionOrder(child);
}

/**
 * The compact XML text of the whole document. Every variable is written, also one that no block
 * uses yet (Blockly's own workspace writer keeps only the used ones, and a list the user has just
 * made would be lost on saving).
 */
export function writeProjectXml(workspace: Blockly.Workspace): string {
  const root = Blockly.utils.xml.createElement('xml');
  const variables = Blockly.Xml.variablesToDom(workspace.getVariableMap().getAllVariables());
  if (variables.hasChildNodes()) root.appendChild(variables);
  for (const comment of workspace.getTopComments()) {
    root.appendChild(Blockly.Xml.saveWorkspaceComment(comment as Blockly.comments.WorkspaceComment));
  }
  for (const block of workspace.getTopBlocks(true)) root.appendChild(Blockly.Xml.blockToDomWithXY(block));
  putInDefinitionOrder(root);
  return Blockly.Xml.domToText(root);
}

/** Adds the variables and blocks of a project text to the document; does not clear it first. */
export function readProjectXml(text: string, workspace: Blockly.Workspace): void {
  const root = parseProjectXml(text);
  try {
    Blockly.Xml.domToWorkspace(root, workspace);
  } catch (e) {
    throw new ProjectFileError(`The file holds no readable block program: ${(e as Error).message}`);
  }
}

/** Removes every block and every variable. */
export function clearDocument(workspace: Blockly.Workspace): void {
  workspace.clear();
}

/**
 * Replaces the document by the program of a text, or leaves it as it was. The text is parsed
 * and loaded into a scratch workspace first, so that a text with an unknown block type or a
 * broken structure fails before the live document is touched. An empty text clears the document.
 */
export function replaceDocument(workspace: Blockly.Workspace, text: string): void {
  if (text.trim() === '') {
    clearDocument(workspace);
    return;
  }
  const scratch = new Blockly.Workspace();
  try {
    readProjectXml(text, scratch);
  } finally {
    scratch.dispose();
  }
  const previous = writeProjectXml(workspace);
  const group = Blockly.Events.getGroup();
  if (!group) Blockly.Events.setGroup(true);
  try {
    clearDocument(workspace);
    readProjectXml(text, workspace);
  } catch (e) {
    clearDocument(workspace);
    readProjectXml(previous, workspace);
    throw e;
  } finally {
    if (!group) Blockly.Events.setGroup(false);
  }
}
