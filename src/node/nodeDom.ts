import * as Blockly from 'blockly';
import { DOMImplementation, DOMParser, Element, XMLSerializer } from '@xmldom/xmldom';

let installed = false;

/**
 * Gives the editor a DOM in Node: @xmldom/xmldom, several times faster than a browser-grade DOM
 * and a fraction of its memory, and all the headless editor needs (elements for fields and
 * mutations, a parser and a serialiser). A page, or a test that brings its own DOM, keeps that.
 */
export function installNodeDom(): void {
  if (installed || typeof (globalThis as { document?: unknown }).document === 'object') return;
  installed = true;
  // The editor sets an element's id as a property, which a browser's DOM reflects as the attribute.
  Object.defineProperty(Element.prototype, 'id', {
    configurable: true,
    get(this: Element) {
      return this.getAttribute('id') ?? '';
    },
    set(this: Element, value: string) {
      this.setAttribute('id', value);
    },
  });
  const document = new DOMImplementation().createDocument(null, 'xml');
  Blockly.utils.xml.injectDependencies({
    document: document as unknown as never,
    DOMParser: DOMParser as unknown as never,
    XMLSerializer: XMLSerializer as unknown as never,
  });
}
