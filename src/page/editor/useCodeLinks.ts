import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import * as Blockly from 'blockly';
import { useAppSelector } from '../shell/store';
import { useEditorWorkspace } from './EditorContext';
import { buildLineMap, type LineMap } from './codeLinks';
import type { CodeListingHandle } from './CodeListing';
import { refresherOf } from './refreshCode';

const NO_LINES: ReadonlySet<number> = new Set();

/**
 * The links between the code panel and the canvas: a click on a line selects the block that
 * wrote it and brings it into view; the selected block's lines (for a value block, those of the
 * statement it sits in) are marked and scrolled into view. The line map is the one the
 * refresher made with the program; when it has none for this program (a generation that could
 * not use marks), one is made the first time a link needs it and kept until the document changes.
 */
export function useCodeLinks(program: string, listing: RefObject<CodeListingHandle | null>) {
  const workspace = useEditorWorkspace();
  const codeType = useAppSelector((state) => state.index.codeType);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const version = useRef(0);
  const cache = useRef<{ program: string; codeType: number; version: number; map: LineMap | undefined }>(undefined);

  useEffect(() => {
    if (!workspace) return;
    const listen = (event: Blockly.Events.Abstract) => {
      if (event.type === Blockly.Events.SELECTED) setSelected((event as Blockly.Events.Selected).newElementId ?? undefined);
      else if (!event.isUiEvent) version.current++;
    };
    workspace.addChangeListener(listen);
    return () => workspace.removeChangeListener(listen);
  }, [workspace]);

  const lineMap = (): LineMap | undefined => {
    if (!workspace) return undefined;
    const made = refresherOf(workspace)?.lineMap(program, codeType);
    if (made) return made;
    const known = cache.current;
    if (known && known.program === program && known.codeType === codeType && known.version === version.current) return known.map;
    let map: LineMap | undefined;
    try {
      map = buildLineMap(workspace, codeType, program);
    } catch (error) {
      console.error(error);
    }
    cache.current = { program, codeType, version: version.current, map };
    return map;
  };

  const marked = useMemo(() => {
    let block = selected ? workspace?.getBlockById(selected) : undefined;
    const map = block ? lineMap() : undefined;
    if (!map) return { lines: NO_LINES, first: undefined };
    // A value block has no lines of its own: those of the statement around it.
    while (block && !map.linesOf(block.id)) block = block.getParent() ?? undefined;
    const range = block && map.linesOf(block.id);
    if (!range) return { lines: NO_LINES, first: undefined };
    const lines = new Set<number>();
    for (let line = range[0]; line <= range[1]; line++) lines.add(line);
    return { lines, first: range[0] };
    // lineMap reads the program and the language given here.
  }, [selected, program, codeType, workspace]);

  useEffect(() => {
    if (marked.first !== undefined) listing.current?.showLine(marked.first);
  }, [marked, listing]);

  /** Selects the block that wrote the line; `focus` also gives it the keyboard. */
  const selectLine = (line: number, { focus = false } = {}) => {
    const id = lineMap()?.blockAt(line);
    const block = id ? workspace?.getBlockById(id) : undefined;
    if (!workspace || !block) return;
    if (focus) Blockly.getFocusManager().focusNode(block);
    Blockly.common.setSelected(block);
    workspace.scrollBoundsIntoView(block.getBoundingRectangleWithoutChildren());
  };

  return { marked: marked.lines, selectLine };
}
