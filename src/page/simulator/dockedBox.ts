/**
 * Where the simulator panel stands: in the code panel's column, below the code panel's title row
 * (language choice and copy button stay visible and usable), as wide as the column, to the
 * window's bottom. A column narrower than the panel's minimum (or a collapsed code panel) gives
 * the panel its minimum width at the window's right edge, still below the title row.
 */
import { useEffect, useState } from 'react';

/** The narrowest the panel gets: the LCD shrinks with it, the floor and the lists still fit. */
export const SIM_MIN_WIDTH = 300;
/** The gap between the panel and the window's edges and the title row. */
const GAP = 4;
/** Right of the code panel's resize handle, which stays free to drag. */
const HANDLE = 6;

export interface Dock {
  top: number;
  right: number;
  width: number;
  maxHeight: number;
}

export interface DockSizes {
  /** The code panel's left edge and width (0 when collapsed). */
  columnLeft: number;
  columnWidth: number;
  /** The bottom of the title row (or of the navigation bar when the panel is collapsed). */
  top: number;
  viewportWidth: number;
  viewportHeight: number;
}

export function dockedBox({ columnLeft, columnWidth, top, viewportWidth, viewportHeight }: DockSizes): Dock {
  const column = Math.max(0, Math.min(viewportWidth, columnLeft + columnWidth) - columnLeft - HANDLE - GAP);
  const width = Math.min(viewportWidth - 2 * GAP, Math.max(SIM_MIN_WIDTH, column));
  return { top: top + GAP, right: GAP, width, maxHeight: Math.max(0, viewportHeight - top - 2 * GAP) };
}

function measure(): Dock {
  const panel = document.querySelector('[data-testid="code-panel"]');
  const title = panel?.querySelector('.kestrum-code-title');
  const panelBox = panel?.getBoundingClientRect();
  const titleBox = title?.getBoundingClientRect();
  const open = panelBox !== undefined && panelBox.width > 0 && titleBox !== undefined && titleBox.height > 0;
  return dockedBox({
    columnLeft: panelBox?.left ?? window.innerWidth,
    columnWidth: open ? panelBox.width : 0,
    top: open ? titleBox.bottom : (panelBox?.top ?? 0),
    viewportWidth: window.innerWidth,
    viewportHeight: window.innerHeight,
  });
}

/** The panel's place, followed as the window and the code panel change size. */
export function useDock(): Dock {
  const [dock, setDock] = useState(measure);
  useEffect(() => {
    const update = () => setDock(measure());
    const panel = document.querySelector('[data-testid="code-panel"]');
    const observer = new ResizeObserver(update);
    if (panel) observer.observe(panel);
    // The code panel's resize handle also says "resize" while it drags.
    window.addEventListener('resize', update);
    update();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', update);
    };
  }, []);
  return dock;
}
