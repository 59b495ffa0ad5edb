import * as Blockly from 'blockly';
import { asDom, type DomElement, type DomNode } from './dom';
import { holdableText } from './fileCharacters';

/**
 * Escapes for a text. A carriage return is written as a reference, because a reader turns a
 * raw one into a line feed; so is every other control character, the one form in which a file
 * holds one (fileCharacters.ts). What no file can hold the document never has; should it reach
 * the writer, U+FFFD is written in its place, so that the file still opens.
 */
export function escapeText(text: string): string {
  // Control characters are what this expression is for.
  // eslint-disable-next-line no-control-regex
  return holdableText(text).replace(/[&<>\r\u0001-\u0008\u000b\u000c\u000e-\u001f]/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : `&#${c.charCodeAt(0)};`,
  );
}

/** Escapes for an attribute value: also quotes, line feeds and tabs, which a reader would turn into spaces. */
export function escapeAttribute(text: string): string {
  return escapeText(text).replace(/["\n\t]/g, (c) => (c === '"' ? '&quot;' : `&#${c.charCodeAt(0)};`));
}

const attributes = (pairs: [string, string][]) => pairs.map(([n, v]) => ` ${n}="${escapeAttribute(v)}"`).join('');

/** The text of a small DOM element (a field, a mutation, a comment), written without recursion. */
export function elementText(element: Element | DomElement): string {
  const out: string[] = [];
  const pending: (DomNode | string)[] = [asDom(element)];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (typeof item === 'string') {
      out.push(item);
    } else if (item.nodeType === 1) {
      const e = item as DomElement;
      const pairs = Array.from(e.attributes, (a): [string, string] => [a.name, a.value]).filter(([n]) => n !== 'xmlns');
      out.push(`<${e.nodeName}${attributes(pairs)}>`);
      pending.push(`</${e.nodeName}>`);
      for (let i = e.childNodes.length - 1; i >= 0; i--) pending.push(e.childNodes[i]);
    } else if (item.nodeType === 3 || item.nodeType === 4) {
      out.push(escapeText(item.nodeValue ?? ''));
    }
  }
  return out.join('');
}

const argumentOrder = new Map<string, readonly string[]>();

/**
 * Declares the order of a block type's fields and inputs as its definition lists them. A
 * block's row follows the locale's text ("%2 ... %1"), and so would the editor's writer; the
 * file follows the definition, so that the same program saves the same text in every language.
 */
export function setArgumentOrder(type: string, names: readonly string[]): void {
  argumentOrder.set(type, names);
}

function inDefinitionOrder<T>(type: string, items: T[], name: (item: T) => string): T[] {
  const order = argumentOrder.get(type);
  if (!order) return items;
  const rank = (item: T) => {
    const at = order.indexOf(name(item));
    return at < 0 ? order.length : at;
  };
  return items.map((item, i) => ({ item, i, r: rank(item) })).sort((a, b) => a.r - b.r || a.i - b.i).map((x) => x.item);
}

function openTag(block: Blockly.Block, withXY: boolean): string {
  const pairs: [string, string][] = [
    ['type', block.type],
    ['id', block.id],
  ];
  if (block.inputsInline !== undefined && block.inputsInline !== block.inputsInlineDefault) pairs.push(['inline', String(block.inputsInline)]);
  if (block.isCollapsed()) pairs.push(['collapsed', 'true']);
  if (!block.isEnabled()) pairs.push(['disabled-reasons', Array.from(block.getDisabledReasons()).map(encodeURIComponent).join(',')]);
  if (!block.isOwnDeletable()) pairs.push(['deletable', 'false']);
  if (!block.isOwnMovable()) pairs.push(['movable', 'false']);
  if (!block.isOwnEditable()) pairs.push(['editable', 'false']);
  if (withXY) {
    const xy = block.getRelativeToSurfaceXY();
    const x = block.workspace.RTL ? block.workspace.getWidth() - xy.x : xy.x;
    pairs.push(['x', String(Math.round(x))], ['y', String(Math.round(xy.y))]);
  }
  return `<${block.isShadow() ? 'shadow' : 'block'}${attributes(pairs)}>`;
}

/** What stands inside a block's element before its inputs: mutation, fields, comment, data. */
function ownParts(block: Blockly.Block): string {
  let text = '';
  const mutation = block.mutationToDom?.();
  if (mutation && (asDom(mutation).hasChildNodes() || asDom(mutation).attributes.length > 0)) text += elementText(mutation);
  const fields = inDefinitionOrder(block.type, [...block.getFields()].filter((f) => f.isSerializable()), (f) => f.name ?? '');
  for (const field of fields) {
    const element = Blockly.utils.xml.createElement('field');
    asDom(element).setAttribute('name', field.name ?? '');
    text += elementText(field.toXml(element));
  }
  const comment = block.getCommentText();
  if (comment) {
    const icon = block.getIcon(Blockly.icons.IconType.COMMENT) as Blockly.icons.CommentIcon;
    const size = icon.getBubbleSize();
    const pairs: [string, string][] = [
      ['pinned', String(icon.bubbleIsVisible())],
      ['h', String(size.height)],
      ['w', String(size.width)],
    ];
    const at = icon.getBubbleLocation();
    if (at) pairs.push(['x', String(block.workspace.RTL ? block.workspace.getWidth() - (at.x + size.width) : at.x)], ['y', String(at.y)]);
    text += `<comment${attributes(pairs)}>${escapeText(comment)}</comment>`;
  }
  if (block.data) text += `<data>${escapeText(block.data)}</data>`;
  return text;
}

/** The block that stands for an insertion marker: the one it holds, if any. */
function real(block: Blockly.Block | null): Blockly.Block | null {
  while (block?.isInsertionMarker()) block = block.getChildren(false)[0] ?? null;
  return block;
}

/**
 * The XML text of a top block and everything under it, written with an explicit stack so that
 * chains and nesting of any length cost no call stack.
 */
export function blockText(top: Blockly.Block, withXY = true): string {
  const out: string[] = [];
  type Item = string | { block: Blockly.Block; withXY: boolean };
  const first = real(top);
  if (!first) return '';
  const pending: Item[] = [{ block: first, withXY }];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const { block } = item;
    out.push(openTag(block, item.withXY), ownParts(block));
    const later: Item[] = [];
    const inputs = inDefinitionOrder(block.type, [...block.inputList], (input) => input.name);
    for (const input of inputs) {
      if (input.type !== Blockly.inputs.inputTypes.VALUE && input.type !== Blockly.inputs.inputTypes.STATEMENT) continue;
      const target = real(input.connection!.targetBlock());
      if (!target) continue;
      const tag = input.type === Blockly.inputs.inputTypes.VALUE ? 'value' : 'statement';
      const shadow = input.connection!.getShadowDom();
      later.push(`<${tag} name="${escapeAttribute(input.name)}">${shadow && !target.isShadow() ? elementText(shadow) : ''}`);
      later.push({ block: target, withXY: false }, `</${tag}>`);
    }
    const next = real(block.getNextBlock());
    if (next) later.push('<next>', { block: next, withXY: false }, '</next>');
    later.push(`</${block.isShadow() ? 'shadow' : 'block'}>`);
    for (let i = later.length - 1; i >= 0; i--) pending.push(later[i]);
  }
  return out.join('');
}
