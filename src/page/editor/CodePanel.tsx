import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { useAppSelector, type AppState } from '../shell/store';
import { alerts } from '../shell/notices/toast';
import type { CodeLanguage } from '../../generators';
import { highlightProgram, type HighlightedProgram } from './codeView';
import { CodeListing, type CodeListingHandle } from './CodeListing';
import { useCodeLinks } from './useCodeLinks';
import { CodeLanguageSelector } from './CodeLanguageSelector';
import { copyProgram } from './copyProgram';
import { useEditorWorkspace } from './EditorContext';
import { refresherOf } from './refreshCode';
import { codeFailureNotice } from './generate';
import 'highlight.js/styles/github.css';
import './codePanel.css';

export const START_WIDTH = 400;
export const MIN_WIDTH = 150;
/** The width the editor area keeps beside the panel; the panel gives way to it. */
export const EDITOR_MIN_WIDTH = 700;
/** The highlighter's language for each `codeType`. */
const LANGUAGES: Record<number, CodeLanguage | undefined> = { 0: 'python', 1: 'c' };
/** Clicks on the copy button this soon after a copy are ignored. */
export const COPY_WINDOW_MS = 1000;

function notifyResize(): void {
  window.dispatchEvent(new Event('resize'));
}

/** The program beside the canvas: language choice, copy button, numbered code, resize handle. */
export function CodePanel() {
  const collapsed = useAppSelector((state) => state.index.showCode);
  const program = useAppSelector((state) => state.index.codeValue);
  const codeType = useAppSelector((state) => state.index.codeType);
  const failure = useAppSelector((state) => state.index.codeFailure);
  // The colouring of the program before, whose unchanged lines the next one takes over.
  const highlighted = useRef<HighlightedProgram>(undefined);
  const lines = useMemo(() => {
    highlighted.current = highlightProgram(program, LANGUAGES[codeType], highlighted.current);
    return highlighted.current.lines;
  }, [program, codeType]);
  const panel = useRef<HTMLElement>(null);
  const codeArea = useRef<HTMLDivElement>(null);
  const listing = useRef<CodeListingHandle>(null);
  const links = useCodeLinks(program, listing);
  const store = useStore<AppState>();
  const workspace = useEditorWorkspace();
  const { t } = useTranslation();
  const [width, setWidth] = useState(START_WIDTH);
  const copyBlocked = useRef(false);
  const stopDrag = useRef<(() => void) | undefined>(undefined);

  useEffect(() => () => stopDrag.current?.(), []);

  const startResize = (event: React.MouseEvent) => {
    event.preventDefault();
    const startX = event.clientX;
    // The width shown, which is less than the one asked for when the window is narrow.
    const startWidth = panel.current?.getBoundingClientRect().width ?? width;
    const area = panel.current?.parentElement;
    const move = (moved: MouseEvent) => {
      // Dragging to the left widens the panel, as far as the editor area's minimum allows.
      const widest = area ? Math.max(MIN_WIDTH, area.clientWidth - EDITOR_MIN_WIDTH) : Infinity;
      setWidth(Math.min(widest, Math.max(MIN_WIDTH, startWidth + (startX - moved.clientX))));
      notifyResize();
    };
    const up = () => stopDrag.current?.();
    stopDrag.current?.();
    stopDrag.current = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
      stopDrag.current = undefined;
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  };

  const copy = () => {
    if (copyBlocked.current) return;
    copyBlocked.current = true;
    setTimeout(() => (copyBlocked.current = false), COPY_WINDOW_MS);
    refresherOf(workspace)?.confirm();
    const { codeValue, codeFailure } = store.getState().index;
    // Not the program of before: the one of this document cannot be made, and the toast says why.
    if (codeFailure) alerts(codeFailureNotice(codeFailure), 'error');
    else copyProgram(codeValue, alerts);
  };

  const showFailedBlock = () => {
    const block = failure?.blockId ? workspace?.getBlockById(failure.blockId) : null;
    if (!block) return;
    workspace?.centerOnBlock(block.id);
    block.select();
  };

  return (
    <aside ref={panel} className={collapsed ? 'kestrum-code-panel collapsed' : 'kestrum-code-panel'} data-testid="code-panel" style={{ width: collapsed ? 0 : width }}>
      {!collapsed && <div className="kestrum-code-resize" data-testid="code-resize" onMouseDown={startResize} />}
      <button type="button" className="kestrum-copy-button" onClick={copy}>
        <img src="./static/copy.svg" alt={t('kestrum-copy-alt')} draggable={false} />
      </button>
      <div className="kestrum-code-area" ref={codeArea}>
        <div className="kestrum-code-title">
          <CodeLanguageSelector />
        </div>
        <div
          className="kestrum-code"
          data-testid="code-view"
          onClick={(event) => {
            const item = (event.target as Element).closest<HTMLElement>('li[data-line]');
            if (item) links.selectLine(Number(item.dataset.line));
          }}
          onKeyDown={(event) => {
            // Enter on a line does what a click does, and hands the keyboard on to the block.
            const item = (event.target as Element).closest<HTMLElement>('li[data-line]');
            if (!item || (event.key !== 'Enter' && event.key !== ' ')) return;
            event.preventDefault();
            links.selectLine(Number(item.dataset.line), { focus: true });
          }}
        >
          {failure ? (
            <p className="kestrum-code-failure" data-testid="code-failure" role="alert" onClick={showFailedBlock}>
              {codeFailureNotice(failure)}
            </p>
          ) : (
            <CodeListing lines={lines} scroller={codeArea} marked={links.marked} handle={listing} />
          )}
        </div>
      </div>
    </aside>
  );
}
