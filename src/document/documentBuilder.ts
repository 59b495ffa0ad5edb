/**
 * Project XML written from plain records: blocks with their fields, values, statements and next
 * block, shadows, variables and whole documents, all through one escaping writer. The toolbox,
 * the example courses, the test kit and the benchmarks' documents are written with it.
 */
import { PROJECT_NAMESPACE, escapeXml } from './xmlText';

/** Attribute values by name, in the order they are written; undefined ones are left out. */
export type Attributes = Readonly<Record<string, string | number | undefined>>;

/** One element: its attributes escaped, its content as given (already written XML). */
export function xmlElement(tag: string, attributes: Attributes = {}, content = ''): string {
  let written = `<${tag}`;
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined) written += ` ${name}="${escapeXml(String(value))}"`;
  }
  return `${written}>${content}</${tag}>`;
}

/** A variable of the document; a list variable has the type "lists". */
export interface Variable {
  id: string;
  name: string;
  type?: string;
}

/** XML written elsewhere, passed through as it is (the test kit composes its blocks as texts). */
export interface WrittenXml {
  xml: string;
}

/** A block's mutation element: its attributes and, for procedures, its arguments. */
export interface Mutation {
  attributes?: Attributes;
  args?: readonly { name: string; varid?: string }[];
}

export interface BlockNode {
  type: string;
  /** Without an id the editor gives the block one when it reads the document. */
  id?: string;
  /** A shadow block, as the toolbox puts into inputs. */
  shadow?: boolean;
  /** The position of a top block. */
  x?: number;
  y?: number;
  mutation?: Mutation | WrittenXml;
  /** Field values by field name, in order; a variable field names its variable. */
  fields?: Readonly<Record<string, string | number | Variable>>;
  comment?: string;
  values?: Readonly<Record<string, BlockNode | WrittenXml>>;
  /** Statement inputs, each a chain of blocks (an empty chain is left out). */
  statements?: Readonly<Record<string, BlockNode | WrittenXml | readonly BlockNode[]>>;
  next?: BlockNode | WrittenXml;
}

const isWritten = (part: object): part is WrittenXml => 'xml' in part;

function mutationXml(mutation: Mutation | WrittenXml): string {
  if (isWritten(mutation)) return mutation.xml;
  const args = (mutation.args ?? []).map((arg) => xmlElement('arg', { name: arg.name, varid: arg.varid }));
  return xmlElement('mutation', mutation.attributes, args.join(''));
}

function fieldXml(name: string, value: string | number | Variable): string {
  if (typeof value !== 'object') return xmlElement('field', { name }, escapeXml(String(value)));
  return xmlElement('field', { name, id: value.id, variabletype: value.type || undefined }, escapeXml(value.name));
}

const partXml = (part: BlockNode | WrittenXml): string => (isWritten(part) ? part.xml : blockXml(part));

/** One block and everything inside and below it. */
export function blockXml(node: BlockNode): string {
  const content = [
    node.mutation ? mutationXml(node.mutation) : '',
    ...Object.entries(node.fields ?? {}).map(([name, value]) => fieldXml(name, value)),
    node.comment === undefined ? '' : xmlElement('comment', { pinned: 'false', h: 80, w: 160 }, escapeXml(node.comment)),
    ...Object.entries(node.values ?? {}).map(([name, value]) => xmlElement('value', { name }, partXml(value))),
    ...Object.entries(node.statements ?? {}).map(([name, body]) => {
      if (!Array.isArray(body)) return xmlElement('statement', { name }, partXml(body as BlockNode | WrittenXml));
      return body.length ? xmlElement('statement', { name }, chainXml(body)) : '';
    }),
    node.next ? xmlElement('next', {}, partXml(node.next)) : '',
  ];
  return xmlElement(node.shadow ? 'shadow' : 'block', { type: node.type, id: node.id, x: node.x, y: node.y }, content.join(''));
}

/** The first of the blocks, each with the one after it as its next block; undefined for none. */
export function chainOf(nodes: readonly BlockNode[]): BlockNode | undefined {
  return nodes.reduceRight<BlockNode | undefined>((below, above) => (below ? { ...above, next: below } : above), undefined);
}

/** Blocks chained one below the other, the first on top; nothing for no blocks. */
export function chainXml(nodes: readonly BlockNode[]): string {
  const first = chainOf(nodes);
  return first ? blockXml(first) : '';
}

export interface DocumentParts {
  variables?: readonly Variable[];
  /** The top blocks, each with whatever is chained below it. */
  blocks: readonly (BlockNode | WrittenXml)[];
}

function variableXml(v: Variable): string {
  return xmlElement('variable', { type: v.type || undefined, id: v.id }, escapeXml(v.name));
}

/** A whole project document. */
export function documentXml({ variables = [], blocks }: DocumentParts): string {
  const declared = variables.length ? xmlElement('variables', {}, variables.map(variableXml).join('')) : '';
  return xmlElement('xml', { xmlns: PROJECT_NAMESPACE }, declared + blocks.map(partXml).join(''));
}
