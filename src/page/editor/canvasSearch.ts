import type * as Blockly from 'blockly';
import i18next from 'i18next';
import { WorkspaceSearch } from '@blockly/plugin-workspace-search';

export const FIND_TEXTS = {
  placeholder: 'kestrum-find-placeholder',
  next: 'kestrum-find-next',
  previous: 'kestrum-find-previous',
  close: 'kestrum-find-close',
} as const;

/** The canvas search (Ctrl+F), its buttons named in the page's language. */
class CanvasSearch extends WorkspaceSearch {
  private named(button: HTMLButtonElement, key: string): HTMLButtonElement {
    const text = i18next.t(key);
    button.setAttribute('aria-label', text);
    button.title = text;
    return button;
  }

  protected override createNextBtn(): HTMLButtonElement {
    return this.named(super.createNextBtn(), FIND_TEXTS.next);
  }

  protected override createPreviousBtn(): HTMLButtonElement {
    return this.named(super.createPreviousBtn(), FIND_TEXTS.previous);
  }

  protected override createCloseBtn(): HTMLButtonElement {
    return this.named(super.createCloseBtn(), FIND_TEXTS.close);
  }
}

/** Ctrl+F on the canvas opens a search of its blocks; Enter steps to the next hit, Shift+Enter back. */
export function installCanvasSearch(workspace: Blockly.WorkspaceSvg): WorkspaceSearch {
  const search = new CanvasSearch(workspace);
  search.setSearchPlaceholder(i18next.t(FIND_TEXTS.placeholder));
  search.init();
  return search;
}
