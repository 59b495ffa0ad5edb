import * as Blockly from 'blockly';
import i18next from 'i18next';
// Registers the search category of the toolbox, which the class below refines.
import '@blockly/toolbox-search';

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

/** The block entries of a toolbox definition, in their order. */
export function toolboxBlocks(items: readonly Blockly.utils.toolbox.ToolboxItemInfo[]): Blockly.utils.toolbox.BlockInfo[] {
  return items.flatMap((item) => {
    if ('contents' in item && Array.isArray(item.contents)) return toolboxBlocks(item.contents);
    return item.kind.toLowerCase() === 'block' && 'type' in item && item.type ? [item as Blockly.utils.toolbox.BlockInfo] : [];
  });
}

/**
 * Finds toolbox blocks by what they say in any of the given languages (and by their type): a
 * block matches when each word of the query is part of its texts, so "超声波" and "ultrasonic"
 * find the same blocks, and a two-character Chinese word finds its blocks too.
 */
export class BilingualBlockSearcher {
  private readonly index: { block: Blockly.utils.toolbox.BlockInfo; texts: string }[];

  constructor(blocks: readonly Blockly.utils.toolbox.BlockInfo[], tables: readonly MessageTable[]) {
    const texts = new Map<Blockly.utils.toolbox.BlockInfo, string[]>(blocks.map((block) => [block, [String(block.type).replaceAll('_', ' ')]]));
    for (const table of tables) {
      withMessages(table, () => {
        const scratch = new Blockly.Workspace();
        try {
          for (const block of blocks) texts.get(block)!.push(...blockTexts(scratch, String(block.type)));
        } finally {
          scratch.dispose();
        }
      });
    }
    this.index = blocks.map((block) => ({ block, texts: texts.get(block)!.join('\n').toLowerCase() }));
  }

  /** The blocks that match, in toolbox order; none for an empty query. */
  matching(query: string): Blockly.utils.toolbox.BlockInfo[] {
    const words = query.toLowerCase().split(/\s+/).filter(Boolean);
    if (words.length === 0) return [];
    return this.index.filter(({ texts }) => words.every((word) => texts.includes(word))).map(({ block }) => block);
  }
}

type SearchCategory = typeof Blockly.ToolboxCategory;

/** The top block of the search flyout, if it shows found blocks (not only a label). */
function firstFoundBlock(toolbox: Blockly.Toolbox): Blockly.BlockSvg | undefined {
  const flyout = toolbox.getFlyout();
  if (!flyout?.isVisible()) return undefined;
  return flyout.getContents().find((item) => item.getElement() instanceof Blockly.BlockSvg)?.getElement() as Blockly.BlockSvg | undefined;
}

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
      return dom;
    }

    /**
     * The field keeps the letter and arrow keys but Down, which goes on to the first category,
     * and Enter, which steps into the found blocks.
     */
    private leaveByKey(event: KeyboardEvent): void {
      const toolbox = this.parentToolbox_ as Blockly.Toolbox;
      const next =
        event.key === 'ArrowDown'
          ? toolbox.getToolboxItems().find((item) => item !== this && item.isSelectable())
          : event.key === 'Enter'
            ? firstFoundBlock(toolbox)
            : undefined;
      if (!next) return;
      // Not on to the editor's own shortcuts: they would act on the node that has just taken the
      // keyboard (Enter on a flyout block puts it onto the canvas).
      event.preventDefault();
      event.stopPropagation();
      Blockly.getFocusManager().focusNode(next);
    }

    /** Takes the place of the plugin's matcher, which its key and focus handlers call by name. */
    matchBlocks(): void {
      const query = (this.getFocusableElement() as HTMLInputElement).value;
      // Keys that do not change the text (the release of Enter or an arrow) leave the flyout as
      // it is: drawing it again would take the keyboard's place in it away.
      if (query === this.lastQuery && this.flyoutItems_.length > 0) return;
      this.lastQuery = query;
      this.searcher ??= new BilingualBlockSearcher(toolboxBlocks(this.workspace_.options.languageTree?.contents ?? []), tables());
      const found = this.searcher.matching(query);
      this.flyoutItems_ = found.length > 0 ? found : [{ kind: 'label', text: i18next.t(query.trim() ? SEARCH_TEXTS.none : SEARCH_TEXTS.hint) }];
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
