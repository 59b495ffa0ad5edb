import { useEffect, useState } from 'react';
import type * as Blockly from 'blockly';
import { useTranslation } from 'react-i18next';
import { useAppSelector } from '../shell/store';
import { useEditorWorkspace } from './EditorContext';

/** Where the editor's workspace area starts, from the left edge of the page: the toolbox's width. */
function workspaceAreaLeft(workspace: Blockly.WorkspaceSvg): number {
  return workspace.getInjectionDiv().getBoundingClientRect().left + workspace.getMetricsManager().getAbsoluteMetrics().left;
}

/**
 * The trash can over the toolbox, shown while a block is dragged; a block dropped here lands on
 * the toolbox, which deletes it. Its lid opens while the pointer is over it.
 */
export function TrashCanOverlay() {
  const shown = useAppSelector((state) => state.index.trashcan);
  const [width, setWidth] = useState(115);
  const workspace = useEditorWorkspace();
  const { t } = useTranslation();

  useEffect(() => {
    // Measured once the editor exists, after the page has laid it out.
    if (!workspace) return;
    const timer = setTimeout(() => setWidth(workspaceAreaLeft(workspace)), 0);
    return () => clearTimeout(timer);
  }, [workspace]);

  return (
    <div className="kestrum-trash" data-testid="trash-can" style={{ width, display: shown ? 'flex' : 'none' }}>
      <div className="kestrum-trash-column">
        <img className="kestrum-trash-lid" src="./static/trash-lid.svg" alt={t('kestrum-trashLid-alt')} draggable={false} />
        <img className="kestrum-trash-can" src="./static/trash-can.svg" alt={t('kestrum-trash-alt')} draggable={false} />
      </div>
    </div>
  );
}
