import { useEffect, useRef, useState } from 'react';
import type * as Blockly from 'blockly';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { useAppDispatch, useAppSelector, type AppState } from '../shell/store';
import { useEditorWorkspace, usePublishWorkspace } from './EditorContext';
import { usePublishAutosave } from '../autosave/AutosaveContext';
import { mountEditor, type MountedEditor } from './mountEditor';
import { START_SCALE } from './editorOptions';
import { TrashCanOverlay } from './TrashCanOverlay';
import { saveInBrowser } from '../transfer/browserDownload';
import './workspaceScreen.css';

const ZOOM_BUTTONS = [
  { name: 'zoom-in', image: './static/zoom-in.svg', run: (workspace: Blockly.WorkspaceSvg) => workspace.zoomCenter(1) },
  { name: 'zoom-out', image: './static/zoom-out.svg', run: (workspace: Blockly.WorkspaceSvg) => workspace.zoomCenter(-1) },
  {
    name: 'zoom-reset',
    image: './static/zoom-reset.svg',
    run: (workspace: Blockly.WorkspaceSvg) => {
      workspace.setScale(START_SCALE);
      workspace.scrollCenter();
    },
  },
] as const;

/** The block canvas with its toolbox, the trash can, the zoom buttons and the code tab. */
export function WorkspaceScreen() {
  const container = useRef<HTMLDivElement>(null);
  const editor = useRef<MountedEditor>(undefined);
  const store = useStore<AppState>();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showCode = useAppSelector((state) => state.index.showCode);
  const projectTitle = useAppSelector((state) => state.index.projectTitle);
  const workspace = useEditorWorkspace();
  const publishWorkspace = usePublishWorkspace();
  const publishAutosave = usePublishAutosave();

  useEffect(() => {
    if (!container.current || editor.current) return;
    editor.current = mountEditor(container.current, store);
    publishWorkspace(editor.current.workspace);
    publishAutosave(editor.current.autosave);
    // The editor lives until the page unloads.
  }, [store, publishWorkspace, publishAutosave]);

  // An empty canvas says where a program starts; the hint goes with the first block. While an
  // open flyout (wide search results) reaches under it, it steps aside.
  const [empty, setEmpty] = useState(false);
  const [covered, setCovered] = useState(false);
  const hint = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!workspace) return;
    const check = () => {
      setEmpty(workspace.getTopBlocks(false).length === 0);
      const flyout = workspace.getToolbox()?.getFlyout();
      const flyoutRight = flyout?.isVisible() ? flyout.getWorkspace().getParentSvg().getBoundingClientRect().right : -Infinity;
      setCovered(hint.current !== null && flyoutRight > hint.current.getBoundingClientRect().left);
    };
    check();
    workspace.addChangeListener(check);
    // New search results show in the open flyout without an event of the editor: its size tells.
    const flyoutSvg = workspace.getToolbox()?.getFlyout()?.getWorkspace().getParentSvg();
    const resized = new MutationObserver(check);
    if (flyoutSvg) resized.observe(flyoutSvg, { attributes: true, attributeFilter: ['width', 'height', 'style', 'display'] });
    return () => {
      workspace.removeChangeListener(check);
      resized.disconnect();
    };
  }, [workspace]);

  const toggleCode = () => {
    dispatch({ type: 'showCode', value: !showCode });
    // Once the panel has its new width, the editor measures its area again.
    setTimeout(() => window.dispatchEvent(new Event('resize')), 0);
  };

  const download = () => saveInBrowser(`${projectTitle}.py`, editor.current?.refresher.content() ?? '', 'text/plain;charset=utf-8');

  return (
    // A landmark of its own: the canvas with its toolbox is where the program is made.
    <section className="kestrum-workspace-screen" data-testid="workspace-screen" aria-label={t('kestrum-canvas-region')}>
      <div ref={container} className="kestrum-blockly" />
      {empty && (
        <div ref={hint} className="kestrum-start-hint" data-testid="start-hint" style={covered ? { visibility: 'hidden' } : undefined}>
          {t('kestrum-start-hint')}
        </div>
      )}
      <TrashCanOverlay />
      <button type="button" className="kestrum-code-tab" title={t('kestrum-codeTab-title')} onClick={toggleCode}>
        <img src="./static/code.png" alt="" draggable={false} />
      </button>
      <div className="kestrum-zoom-buttons">
        {ZOOM_BUTTONS.map((button) => (
          <button
            key={button.name}
            type="button"
            className={`kestrum-zoom-button kestrum-${button.name}`}
            data-testid={button.name}
            aria-label={t(`kestrum-${button.name}`)}
            title={t(`kestrum-${button.name}`)}
            onClick={() => workspace && button.run(workspace)}
          >
            <img src={button.image} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <button type="button" className="kestrum-download-python" title={t('kestrum-downloadPython-title')} onClick={download}>
        <img src="./static/download.png" alt="" draggable={false} />
      </button>
    </section>
  );
}
