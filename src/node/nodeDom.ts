import { installXmlDom } from '../document/xmlDom';

/**
 * Gives the editor a DOM in Node: @xmldom/xmldom, several times faster than a browser-grade DOM
 * and a fraction of its memory, and all the headless editor needs (elements for fields and
 * mutations, a parser and a serialiser). A page, or a test that brings its own DOM, keeps that.
 */
export function installNodeDom(): void {
  if (typeof (globalThis as { document?: unknown }).document === 'object') return;
  installXmlDom();
}
