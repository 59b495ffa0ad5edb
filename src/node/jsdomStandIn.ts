import { DOMImplementation, DOMParser, XMLSerializer } from '@xmldom/xmldom';

/**
 * What Blockly's Node entry takes from jsdom: a window with a document, a parser and a
 * serialiser, here xmldom's (see `skipBlocklyJsdom`).
 */
export class JSDOM {
  readonly window = { document: new DOMImplementation().createDocument(null, 'xml'), DOMParser, XMLSerializer };
}
