/**
 * Gives the editor an XML DOM where there is none (Node, a worker): @xmldom/xmldom,
 * all the headless editor needs to read and write project XML.
 */
import * as Blockly from 'blockly';
import { DOMImplementation, DOMParser, Element, XMLSerializer } from '@xmldom/xmldom';

let installed = false;

export function installXmlDom(): void {
  if (installed) return;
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
  Blockly.utils.xml.injectDependencies({
    document: new DOMImplementation().createDocument(null, 'xml') as unknown as never,
    DOMParser: DOMParser as unknown as never,
    XMLSerializer: XMLSerializer as unknown as never,
  });
}
