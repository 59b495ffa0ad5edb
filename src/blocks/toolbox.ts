import { FAMILIES } from './families';
import {
  messageRef,
  TOOLBOX_GAP,
  type BlockFamily,
  type DynamicKind,
  type Preset,
  type ToolboxCategory,
  type ToolboxEntry,
} from './family';
import { escapeXml } from '../document/xmlText';

/** A category of the toolbox column with its entries, or the kind of flyout the editor builds. */
export interface ToolboxCategoryDef extends Omit<ToolboxCategory, 'dynamic'> {
  content: readonly ToolboxEntry[] | DynamicKind;
}

/** Empty space between two groups of blocks in a flyout, in workspace units. */
export const GAP = 60;

export const ICON_DIR = './static/icon/';

export function iconPaths(icon: string): { closed: string; open: string } {
  return { closed: `${ICON_DIR}${icon}.png`, open: `${ICON_DIR}${icon}-open.png` };
}

/**
 * The categories the families fill, in the order the families come: a family's entries go into
 * its category, after a gap when another family filled that category before it.
 */
export function toolboxCategories(families: readonly BlockFamily[]): ToolboxCategoryDef[] {
  const filled = new Map<ToolboxCategory, ToolboxEntry[]>();
  for (const { category, entries = [] } of families.flatMap((family) => family.toolbox ?? [])) {
    const before = filled.get(category);
    if (before) before.push(TOOLBOX_GAP, ...entries);
    else filled.set(category, [...entries]);
  }
  return [...filled].map(([{ dynamic, ...category }, entries]) => ({ ...category, content: dynamic ?? entries }));
}

/** The twelve categories of the toolbox column, in order. */
export const TOOLBOX: readonly ToolboxCategoryDef[] = toolboxCategories(FAMILIES);

const SHADOW_TYPE: Record<Preset['kind'], { type: string; field: string }> = {
  number: { type: 'math_number', field: 'NUM' },
  text: { type: 'text', field: 'TEXT' },
};


function attributes(attrs: Record<string, string>): string {
  return Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('');
}

function fieldXml(name: string, value: string): string {
  return `<field${attributes({ name })}>${escapeXml(value)}</field>`;
}

function presetXml(preset: Preset): string {
  const shadow = SHADOW_TYPE[preset.kind];
  return (
    `<value${attributes({ name: preset.input })}>` +
    `<shadow${attributes({ type: shadow.type })}>${fieldXml(shadow.field, preset.value)}</shadow>` +
    `</value>`
  );
}

function entryXml(entry: ToolboxEntry): string {
  if (entry.kind === 'gap') return `<sep${attributes({ gap: String(GAP) })}></sep>`;
  const fields = Object.entries(entry.fields ?? {}).map(([name, value]) => fieldXml(name, value));
  const presets = (entry.presets ?? []).map(presetXml);
  return `<block${attributes({ type: entry.type })}>${[...fields, ...presets].join('')}</block>`;
}

function categoryXml(category: ToolboxCategoryDef): string {
  const icons = iconPaths(category.icon);
  const attrs: Record<string, string> = {
    name: messageRef(category.nameKey),
    colour: category.colour,
    iconURL: icons.closed,
    iconURLOpen: icons.open,
  };
  if (typeof category.content === 'string') {
    attrs.custom = category.content;
    return `<category${attributes(attrs)}></category>`;
  }
  return `<category${attributes(attrs)}>${category.content.map(entryXml).join('')}</category>`;
}

/** The toolbox as the XML text the editor is created with. */
export function toolboxXml(): string {
  return `<xml id="toolbox" style="display: none">${TOOLBOX.map(categoryXml).join('')}</xml>`;
}
