/**
 * What the document's reader and writer use of the platform's DOM: the browser's on the page,
 * @xmldom/xmldom in Node. Described here rather than taken from the DOM's types, which the Node
 * side does not have.
 */
export interface DomNode {
  nodeType: number;
  nodeName: string;
  nodeValue: string | null;
  childNodes: ArrayLike<DomNode>;
}

export interface DomElement extends DomNode {
  attributes: ArrayLike<{ name: string; value: string }>;
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  appendChild(child: DomNode): unknown;
  hasChildNodes(): boolean;
}

/** The editor's element type and ours are one object: the casts only change the view. */
export const asDom = (element: unknown): DomElement => element as DomElement;
export const asEditorElement = (element: DomElement): Element => element as unknown as Element;
