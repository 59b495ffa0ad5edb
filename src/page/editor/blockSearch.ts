import * as Blockly from 'blockly';
import i18next from 'i18next';
// Registers the search category of the toolbox, which the class below refines.
import '@blockly/toolbox-search';
import { SEARCH_SYNONYMS } from './searchSynonyms';

/** The toolbox kind of the search row; the search plugin's shortcut (Ctrl+B) looks for it by name. */
export const SEARCH_KIND = 'search';

export const SEARCH_TEXTS = {
  placeholder: 'kestrum-search-placeholder',
  hint: 'kestrum-search-hint',
  none: 'kestrum-search-none',
} as const;

type MessageTable = Readonly<Record<string, string>>;

/** Runs `make` with the editor's messages set to `table`, and puts the editor's own back after it. */
function withMessages<T>(table: MessageTable, make: () => T): T {
  const messages = Blockly.Msg as Record<string, string>;
  const saved = { ...messages };
  Object.assign(messages, table);
  try {
    return make();
  } finally {
    for (const key of Object.keys(messages)) if (!(key in saved)) delete messages[key];
    Object.assign(messages, saved);
  }
}

/** Every text a block of this type shows when it is made: labels, field values and dropdown choices. */
function blockTexts(workspace: Blockly.Workspace, type: string): string[] {
  const block = workspace.newBlock(type);
  const texts: string[] = [];
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      texts.push(field.getText());
      if (field instanceof Blockly.FieldDropdown) {
        for (const [label] of field.getOptions(false)) {
          if (typeof label === 'string') texts.push(label);
          else if ('alt' in label && typeof label.alt === 'string') texts.push(label.alt);
        }
      }
    }
  }
  block.dispose(false);
  return texts;
}

type BlockInfo = Blockly.utils.toolbox.BlockInfo;
type ItemInfo = Blockly.utils.toolbox.ToolboxItemInfo;

/** A toolbox block with the name reference of the category that offers it. */
export interface OfferedBlock {
  block: BlockInfo;
  category: string;
}

/** The category's name: the message a reference such as "%{BKY_CATEGORY_MOTOR}" names, or the text itself. */
function resolveName(name: string, table: MessageTable): string {
  return name.replace(/%\{BKY_([A-Za-z0-9_]+)\}/g, (whole, key: string) => table[key] ?? whole);
}

/** The block entries of a toolbox definition, in their order, with their categories. */
export function toolboxBlocks(items: readonly ItemInfo[], category = ''): OfferedBlock[] {
  return items.flatMap((item) => {
    const name = 'name' in item && typeof item.name === 'string' ? item.name : category;
    if ('contents' in item && Array.isArray(item.contents)) return toolboxBlocks(item.contents, name);
    return item.kind.toLowerCase() === 'block' && 'type' in item && item.type ? [{ block: item as BlockInfo, category }] : [];
  });
}

/** How well a query word matches, best first; a block's rank is the sum over the query's words. */
const MATCH = { wholeWord: 4, wordStart: 3, categoryName: 2, insideWord: 1, none: 0 } as const;

/** The words of a text: runs between blanks and punctuation, in lower case. */
function wordsOf(text: string): string[] {
  return text.toLowerCase().split(/[\s%\d.,:;()'"“”‘’!?，。：；（）、]+/u).filter(Boolean);
}

interface Indexed {
  block: BlockInfo;
  words: string[];
  texts: string;
  categoryWords: string[];
}

function wordMatch(entry: Indexed, word: string): number {
  if (entry.words.includes(word)) return MATCH.wholeWord;
  if (entry.words.some((w) => w.startsWith(word))) return MATCH.wordStart;
  if (entry.categoryWords.some((w) => w === word || w.startsWith(word))) return MATCH.categoryName;
  return entry.texts.includes(word) ? MATCH.insideWord : MATCH.none;
}

/** The query's words, each with the everyday words it stands for. */
export function queryWords(query: string): string[][] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => [word, ...(SEARCH_SYNONYMS[word] ?? []).map((synonym) => synonym.toLowerCase())]);
}

/**
 * Finds toolbox blocks by what they say in any of the given languages, by their type and by the
 * name of their category: a block matches when each word of the query (or a word it stands
 * for, such as 电机 for 马达) is in its texts, so "超声波" and "ultrasonic" find the same blocks
 * and a two-character Chinese word finds its blocks too. The blocks come ranked by where the
 * words match: a whole word, the start of a word, the category's name, inside a word.
 */
export class BilingualBlockSearcher {
  private readonly index: Indexed[];

  constructor(offered: readonly OfferedBlock[], tables: readonly MessageTable[]) {
    const texts = new Map<BlockInfo, string[]>(offered.map(({ block }) => [block, [String(block.type).replaceAll('_', ' ')]]));
    for (const table of tables) {
      withMessages(table, () => {
        const scratch = new Blockly.Workspace();
        try {
          for (const { block } of offered) texts.get(block)!.push(...blockTexts(scratch, String(block.type)));
        } finally {
          scratch.dispose();
        }
      });
    }
    this.index = offered.map(({ block, category }) => {
      const own = texts.get(block)!;
      return {
        block,
        words: own.flatMap(wordsOf),
        texts: own.join('\n').toLowerCase(),
        categoryWords: category ? tables.flatMap((table) => wordsOf(resolveName(category, table))) : [],
      };
    });
  }

  /** The blocks that match, best first and in toolbox order within a rank; none for an empty query. */
  matching(query: string): BlockInfo[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    return this.index
      .map((entry, order) => {
        const ranks = words.map((alternatives) => Math.max(...alternatives.map((word) => wordMatch(entry, word))));
        return { entry, order, rank: ranks.includes(MATCH.none) ? 0 : ranks.reduce((sum, rank) => sum + rank, 0) };
      })
      .filter(({ rank }) => rank > 0)
      .sort((a, b) => b.rank - a.rank || a.order - b.order)
      .map(({ entry }) => entry.block);
  }
}

/** The categories the editor fills from the document, each with its name reference. */
function dynamicCategories(items: readonly ItemInfo[]): { name: string; custom: string }[] {
  return items.flatMap((item) => {
    const def = item as { name?: unknown; custom?: unknown };
    return typeof def.custom === 'string' && typeof def.name === 'string' ? [{ name: def.name, custom: def.custom }] : [];
  });
}

/** Whether a query word (or a word it stands for) is the start of a word of the name in one of the languages. */
function namesCategory(query: string, name: string, tables: readonly MessageTable[]): boolean {
  const names = tables.flatMap((table) => wordsOf(resolveName(name, table)));
  return queryWords(query).some((alternatives) => alternatives.some((word) => names.some((w) => w.startsWith(word))));
}

/** What the editor puts into a category it fills, as flyout items. */
function filledContents(workspace: Blockly.WorkspaceSvg, custom: string): Blockly.utils.toolbox.FlyoutItemInfoArray {
  const fill = workspace.getToolboxCategoryCallback(custom);
  if (!fill) return [];
  const made = fill(workspace) as Blockly.utils.toolbox.FlyoutDefinition;
  return Blockly.utils.toolbox.convertFlyoutDefToJsonArray(made);
}

type SearchCategory = typeof Blockly.ToolboxCategory;

/** The first block or button of the search flyout, if it shows found items (not only a label). */
function firstFoundItem(toolbox: Blockly.Toolbox): Blockly.IFocusableNode | undefined {
  const flyout = toolbox.getFlyout();
  if (!flyout?.isVisible()) return undefined;
  return flyout
    .getContents()
    .map((item) => item.getElement())
    .find((element) => element instanceof Blockly.BlockSvg || (element instanceof Blockly.FlyoutButton && !element.isLabel()));
}

/**
 * While it is used the field is wide enough for what is typed: it leaves the toolbox column
 * (whose overflow would cut it) and stands where it stood, over the top of the results' flyout.
 */
function widenWhileFocused(field: HTMLInputElement): void {
  field.addEventListener('focus', () => {
    const at = field.getBoundingClientRect();
    field.style.left = `${at.left}px`;
    field.style.top = `${at.top}px`;
    field.classList.add('kestrumSearchWide');
  });
  field.addEventListener('blur', () => {
    field.classList.remove('kestrumSearchWide');
    field.style.left = '';
    field.style.top = '';
  });
}

/** The results' first row, an empty label, lies under the widened field. */
const UNDER_THE_FIELD: Blockly.utils.toolbox.LabelInfo = { kind: 'label', text: '\u00a0', id: undefined };

/**
 * The toolbox's search row: the search plugin's field and flyout, with a searcher that knows both
 * languages and texts in the page's language. `tables` gives the message tables to search.
 */
export function registerBlockSearch(tables: () => readonly MessageTable[]): void {
  const PluginSearch = Blockly.registry.getClass(Blockly.registry.Type.TOOLBOX_ITEM, SEARCH_KIND) as unknown as SearchCategory | null;
  if (!PluginSearch) throw new Error('The toolbox search plugin did not register its category');

  class BlockSearchCategory extends PluginSearch {
    private searcher?: BilingualBlockSearcher;
    private lastQuery?: string;

    protected override makeDefaultCssConfig_(): Blockly.ToolboxCategory.CssConfig {
      const css = super.makeDefaultCssConfig_();
      return { ...css, row: `${css.row} kestrumSearchRow` };
    }

    protected override createDom_(): HTMLDivElement {
      const dom = super.createDom_();
      const field = this.getFocusableElement() as HTMLInputElement;
      field.placeholder = i18next.t(SEARCH_TEXTS.placeholder);
      field.setAttribute('aria-label', i18next.t(SEARCH_TEXTS.placeholder));
      field.classList.add('kestrumSearchField');
      // Typing through an input method ends without the key release the plugin listens for.
      field.addEventListener('input', () => this.matchBlocks());
      field.addEventListener('keydown', (event) => this.leaveByKey(event));
      widenWhileFocused(field);
      // A click into the field while its results show would reach the toolbox as a second
      // click on the selected row, which closes the row and hides the results.
      field.addEventListener('pointerdown', (event) => {
        if (this.parentToolbox_.getSelectedItem() === this) event.stopPropagation();
      });
      return dom;
    }

    /**
     * The field keeps the letter and arrow keys but Down, which goes on to the first category,
     * and Enter, which steps into the found blocks.
     */
    private leaveByKey(event: KeyboardEvent): void {
      const toolbox = this.parentToolbox_ as Blockly.Toolbox;
      const category = event.key === 'ArrowDown' ? toolbox.getToolboxItems().find((item) => item !== this && item.isSelectable()) : undefined;
      const next = category ?? (event.key === 'Enter' ? firstFoundItem(toolbox) : undefined);
      if (!next) return;
      // Not on to the editor's own shortcuts: they would act on the node that has just taken the
      // keyboard (Enter on a flyout block puts it onto the canvas).
      event.preventDefault();
      event.stopPropagation();
      // Focus within the toolbox does not move its selection: the category opens here.
      if (category) toolbox.setSelectedItem(category);
      Blockly.getFocusManager().focusNode(next);
    }

    /** Takes the place of the plugin's matcher, which its key and focus handlers call by name. */
    matchBlocks(): void {
      const query = (this.getFocusableElement() as HTMLInputElement).value;
      // Keys that do not change the text (the release of Enter or an arrow) leave the flyout as
      // it is: drawing it again would take the keyboard's place in it away.
      if (query === this.lastQuery && this.flyoutItems_.length > 0) return;
      this.lastQuery = query;
      const tree = this.workspace_.options.languageTree?.contents ?? [];
      this.searcher ??= new BilingualBlockSearcher(toolboxBlocks(tree), tables());
      // The categories the editor fills (variables, lists, my blocks) are found by their names.
      const filled = query.trim()
        ? dynamicCategories(tree)
            .filter(({ name }) => namesCategory(query, name, tables()))
            .flatMap(({ custom }) => filledContents(this.workspace_, custom))
        : [];
      const found = [...filled, ...this.searcher.matching(query)];
      this.flyoutItems_ = [
        UNDER_THE_FIELD,
        ...(found.length > 0 ? found : [{ kind: 'label', text: i18next.t(query.trim() ? SEARCH_TEXTS.none : SEARCH_TEXTS.hint) }]),
      ];
      this.parentToolbox_.refreshSelection();
    }
  }

  // The plugin indexes every toolbox block for its own matcher when the toolbox is made (it made
  // each block once to read its texts); the matcher above builds its own index at the first query.
  (BlockSearchCategory.prototype as unknown as { initBlockSearcher(): void }).initBlockSearcher = () => {};

  Blockly.registry.register(Blockly.registry.Type.TOOLBOX_ITEM, SEARCH_KIND, BlockSearchCategory, true);
}

/** The toolbox with the search row on top. */
export function toolboxWithSearch(toolbox: string): Blockly.utils.toolbox.ToolboxInfo {
  const json = Blockly.utils.toolbox.convertToolboxDefToJson(toolbox);
  if (!json) throw new Error('The toolbox has no definition');
  return { ...json, contents: [{ kind: SEARCH_KIND, name: '', contents: [] } as Blockly.utils.toolbox.ToolboxItemInfo, ...json.contents] };
}
