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
import { blockXml, xmlElement, type BlockNode } from '../document/documentBuilder';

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

function presetShadow(preset: Preset): BlockNode {
  const shadow = SHADOW_TYPE[preset.kind];
  return { type: shadow.type, shadow: true, fields: { [shadow.field]: preset.value } };
}

function entryXml(entry: ToolboxEntry): string {
  if (entry.kind === 'gap') return xmlElement('sep', { gap: GAP });
  const values = Object.fromEntries((entry.presets ?? []).map((preset) => [preset.input, presetShadow(preset)]));
  return blockXml({ type: entry.type, fields: entry.fields, values });
}

function categoryXml(category: ToolboxCategoryDef): string {
  const icons = iconPaths(category.icon);
  const { content } = category;
  const attributes = {
    name: messageRef(category.nameKey),
    colour: category.colour,
    iconURL: icons.closed,
    iconURLOpen: icons.open,
    custom: typeof content === 'string' ? content : undefined,
  };
  return xmlElement('category', attributes, typeof content === 'string' ? '' : content.map(entryXml).join(''));
}

/** Which blocks and built-on-the-fly categories a narrowed toolbox offers. */
export interface ToolboxChoice {
  blocks: ReadonlySet<string>;
  dynamic: ReadonlySet<DynamicKind>;
}

/** The categories narrowed to a choice: the blocks it names (no gaps), the categories left with any. */
function chosenCategories(choice: ToolboxChoice): ToolboxCategoryDef[] {
  return TOOLBOX.flatMap((category) => {
    const { content } = category;
    if (typeof content === 'string') return choice.dynamic.has(content) ? [category] : [];
    const kept = content.filter((entry) => entry.kind === 'block' && choice.blocks.has(entry.type));
    return kept.length ? [{ ...category, content: kept }] : [];
  });
}

/** The toolbox as the XML text the editor is created with; a choice narrows it. */
export function toolboxXml(choice?: ToolboxChoice): string {
  const categories = choice ? chosenCategories(choice) : TOOLBOX;
  return xmlElement('xml', { id: 'toolbox', style: 'display: none' }, categories.map(categoryXml).join(''));
}

/** A block of the toolbox as its entry gives it (with its preset values), for a picture of it. */
export function toolboxBlockXml(type: string): string {
  for (const category of TOOLBOX) {
    if (typeof category.content === 'string') continue;
    const entry = category.content.find((e) => e.kind === 'block' && e.type === type);
    if (entry) return entryXml(entry);
  }
  return blockXml({ type });
}
