/*
 * Draws the top bar and turns its clicks into store actions, messages to the host and operations
 * on the Blockly workspace. The open flags of the menus live in the store's `navbar` state, so the
 * menus here are drawn from props and keep no state of their own. The workspace and the autosave
 * can both be absent, and the handlers allow for that. Saving, downloading and switching language
 * flush the project text first, because the store's copy can lag behind the blocks. Operations
 * that replace the program are handed to `confirmReplace` as callbacks.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from 'react-redux';
import * as Blockly from 'blockly';
import * as blocklyEn from 'blockly/msg/en';
import * as blocklyZh from 'blockly/msg/zh-hans';
import { hasHostBridge, sendToHost } from '../bridge';
import { useEditorWorkspace } from '../editor/EditorContext';
import { agentArchiveUrl, installerUrl } from '../settings';
import { downPy } from '../transfer/downPy';
import { KeptFolderItems } from '../transfer/KeptFolderItems';
import { pageCanWriteFolders } from '../transfer/k7Folder';
import { downloadOffered } from '../transfer/serverFiles';
import { runInSimulator, stopSimulator } from '../simulator/launcher';
import { SWITCH_LOCALS_KEY, SWITCH_XML_KEY } from '../editor/mountEditor';
import { flushProjectText } from '../editor/refreshCode';
import { confirmReplace } from '../autosave/pageAutosave';
import { useAutosave } from '../autosave/AutosaveContext';
import type { AutosaveEntry } from '../../common/autosaveRecord';
import { RecentPrograms } from '../autosave/RecentPrograms';
import { ControllerIndicator } from './ControllerIndicator';
import { CourseOverlay } from './CourseOverlay';
import { CourseBrowser } from './courses/CourseBrowser';
import { Icon, type IconName } from './navbarIcons';
import { NoticeHistory } from './notices/NoticeHistory';
import { lastingNotice } from './notices/toast';
import { chooseProjectFile, newProject, saveProject } from './projectFiles';
import { openChosenFile, OPENED_FILE_TYPES } from '../share/openShared';
import { ShareMenuItems } from '../share/installSharing';
import { useAppDispatch, useAppSelector, type AppState } from './store';
import './navigationBar.css';

export interface NavigationBarProps {
  /** Reloads the page in another language (AppRoot's `setLang`). */
  setLang: (code: string) => void;
}

/**
 * A message key, not a text: it goes through `t` where it is used, so the default title follows
 * the page's language.
 */
const DEFAULT_TITLE_KEY = 'kpo-navbar-inputDefaultValue';

/** A menu item: its operation runs, then the click reaches the heading, which closes the menu. */
/** Enter and Space work a focused entry or heading as a click does. */
function onActivateKey(run: () => void) {
  return (event: React.KeyboardEvent) => {
    // Other keys pass untouched, so Tab still moves the focus.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page. The elements that use this handler are a list item and
    // a span, which make no click of their own from a key, so `run` happens once.
    event.preventDefault();
    run();
  };
}

function MenuItem({ label, onClick }: { label: string; onClick: () => void }) {
  // A list item takes no focus by itself: `tabIndex` 0 puts it in the tab order, and the key
  // handler runs the same operation as the mouse.
  return (
    <li className="kestrum-navbar-item" role="menuitem" tabIndex={0} onClick={onClick} onKeyDown={onActivateKey(onClick)}>
      {label}
    </li>
  );
}

/**
 * A native button already clicks on Enter and Space, so unlike `MenuItem` it needs no key handler.
 */
function BarButton({ icon, label, onClick, testId }: { icon: IconName; label: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="kestrum-navbar-button" onClick={onClick} data-testid={testId} title={label}>
      <Icon name={icon} />
      <span className="kestrum-navbar-label">{label}</span>
    </button>
  );
}

/**
 * Open or closed is decided by the caller. The toggle sits on the outer element, so a click on the
 * heading and a click bubbling up from an item both reach it. The list is mounted only while open,
 * so `listRef` is null the rest of the time.
 */
function Menu(props: { icon: IconName; label: string; open: boolean; toggle: () => void; testId: string; headingRef?: React.Ref<HTMLDivElement>; listRef?: React.Ref<HTMLUListElement>; children: ReactNode }) {
  return (
    <div
      className="kestrum-navbar-menu"
      ref={props.headingRef}
      onClick={props.toggle}
      data-testid={props.testId}
      onKeyDown={(event) => {
        // Escape closes the open list and gives the keyboard back to the heading.
        if (event.key === 'Escape' && props.open) {
          // Escape is used up here, so React handlers further out do not act on the same key
          // press.
          event.stopPropagation();
          // The check of `props.open` above makes this toggle a close; without it Escape would
          // open a closed menu.
          props.toggle();
          // The focused item leaves the page together with the list, and the focus would be lost
          // with it. `currentTarget` is the menu element, so the search finds this menu's own
          // heading.
          (event.currentTarget.querySelector('.kestrum-navbar-heading') as HTMLElement | null)?.focus();
        }
      }}
    >
      <span
        className="kestrum-navbar-heading"
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        aria-expanded={props.open}
        onKeyDown={onActivateKey(props.toggle)}
      >
        <Icon name={props.icon} />
        {props.label}
      </span>
      {props.open && (
        <ul className="kestrum-navbar-list" role="menu" ref={props.listRef}>
          {props.children}
        </ul>
      )}
    </div>
  );
}

/**
 * The bar across the top of the page: the brand, the language and file menus, the project title
 * and the save, download and course buttons; after it the course overlay, which holds the course
 * browser while `isCourseModal` is true.
 */
export function NavigationBar({ setLang }: NavigationBarProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const workspace = useEditorWorkspace();
  const autosave = useAutosave();
  // The handlers need the state at the moment they run, for instance right after a flush; a value
  // taken by a selector would be the one from the last render.
  const store = useStore<AppState>();
  /** The project text of the document as it stands now (it is otherwise written when idle). */
  const projectText = () => {
    // The flush has to come before `getState`, or the text returned could lack the latest edits.
    flushProjectText(workspace);
    return store.getState().index.projectText;
  };
  const projectTitle = useAppSelector((state: AppState) => state.index.projectTitle);
  const { isLanguage, isFile, isCourseModal } = useAppSelector((state: AppState) => state.navbar);
  const locale = useAppSelector((state: AppState) => state.locales.locales);
  // Decides whether the file menu shows the host's version item or the download items.
  const withHost = hasHostBridge();
  const languageHeading = useRef<HTMLDivElement>(null);
  const languageList = useRef<HTMLUListElement>(null);

  // The language list is never narrower than its heading.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it also runs after the render that opens the menu, and
    // before the browser paints. With the menu closed `list` is null and nothing happens. A
    // heading 120 pixels wide over a list of 90 sets the list to 120px; a list of 150 is left
    // alone.
    const heading = languageHeading.current;
    const list = languageList.current;
    if (heading && list && heading.offsetWidth > list.offsetWidth) list.style.width = `${heading.offsetWidth}px`;
  });

  /** Runs an operation on the document, which exists once the editor is shown. */
  const withWorkspace = (operation: (workspace: Blockly.WorkspaceSvg) => void) => () => {
    // The operation receives a workspace that is certainly defined, so it needs no check of its
    // own. A click before the editor is ready does nothing but log.
    if (workspace) operation(workspace);
    else console.error('The editor is not ready yet');
  };

  // The order matters: `setLang` reloads the page, so whatever has to survive the switch is stored
  // before it.
  const setLanguage = (texts: object, code: string) => {
    Blockly.setLocale(texts as Record<string, string>);
    // Shows the open toolbox category again with the new messages; skipped when there is no
    // workspace or no toolbox.
    workspace?.getToolbox()?.refreshSelection();
    // Stored before the reload starts, so the workspace screen finds the program after it.
    localStorage.setItem(SWITCH_LOCALS_KEY, 'true');
    // `projectText()` flushes first, so edits made just before the switch are carried over too.
    localStorage.setItem(SWITCH_XML_KEY, projectText());
    autosave?.keepAcrossLanguageSwitch();
    setLang(code);
  };

  // Unsaved work goes only once the user says so; the question comes before the file chooser.
  const loadProject = withWorkspace((workspace) =>
    confirmReplace(autosave, store.getState, () =>
      chooseProjectFile((file) => void openChosenFile(file, { workspace, getState: store.getState, dispatch, toast: lastingNotice, autosave }), OPENED_FILE_TYPES),
    ),
  );
  // `store.getState` is passed as a function, so the state can be read when the question is
  // decided rather than when the bar was drawn.
  const startNewProject = withWorkspace((workspace) => confirmReplace(autosave, store.getState, () => newProject(workspace, dispatch, autosave)));
  const openRecent = (entry: AutosaveEntry) =>
    confirmReplace(autosave, store.getState, () => {
      // A missing autosave gives undefined, which counts as a failure here just like a false
      // result.
      if (!autosave?.openKept(entry)) lastingNotice(t('kpo-autosave-damaged'), 'error');
    });
  // Works from the project text instead of the workspace, so it is not wrapped in `withWorkspace`.
  // The menu item and the bar button share it.
  const save = () => saveProject(projectTitle, projectText(), t(DEFAULT_TITLE_KEY), dispatch, autosave);
  const download = withWorkspace((workspace) => {
    // Brings the store's text level with the workspace that is handed to `downPy`.
    flushProjectText(workspace);
    downPy(workspace, projectTitle);
  });
  const run = withWorkspace(runInSimulator);
  // Two flags work together: `showModal` opens the overlay and `isCourseModal` puts the course
  // browser in it. Dispatched the other way round, the overlay would open empty.
  const openCourse = () => {
    // "switchModal" clears the navbar flags, so the course flag comes after it.
    dispatch({ type: 'switchModal', value: true });
    dispatch({ type: 'SETCOURSEMODAL', value: true });
  };

  return (
    <>
      <nav className="kestrum-navbar" data-testid="navbar">
        <div className="kestrum-navbar-brand">人工智能</div>
        <div className="kestrum-navbar-menus">
          <Menu
            icon="language"
            label={t('kpo-lang-language')}
            open={isLanguage}
            toggle={() => dispatch({ type: 'SETLANGUAGE', value: !isLanguage })}
            testId="language-menu"
            headingRef={languageHeading}
            listRef={languageList}
          >
            <MenuItem label={t('kpo-lang-english')} onClick={() => setLanguage(blocklyEn, 'en-US')} />
            <MenuItem label={t('kpo-lang-chinese')} onClick={() => setLanguage(blocklyZh, 'zh-CN')} />
          </Menu>
          <Menu icon="file" label={t('kpo-navbar-file')} open={isFile} toggle={() => dispatch({ type: 'SETFILE', value: !isFile })} testId="file-menu">
            <MenuItem label={t('kpo-navbar-newProject')} onClick={startNewProject} />
            <MenuItem label={t('kpo-navbar-open')} onClick={loadProject} />
            <MenuItem label={t('kpo-navbar-save')} onClick={save} />
            <ShareMenuItems workspace={workspace} />
            <MenuItem label={t('kpo-check-menu')} onClick={withWorkspace((w) => void import('../checkClass/openClassCheck').then((m) => m.openClassCheck(w, locale === 'en-US' ? 'en-US' : 'zh-CN', (replace) => confirmReplace(autosave, store.getState, replace))))} />
            {withHost ? (
              <MenuItem label="版本信息" onClick={() => sendToHost('version')} />
            ) : (
              <>
                <MenuItem label={t('kpo-navbar-downloadAssistant')} onClick={() => void downloadOffered(agentArchiveUrl())} />
                <MenuItem label={t('kpo-navbar-downloadClient')} onClick={() => void downloadOffered(installerUrl())} />
                {pageCanWriteFolders() && <KeptFolderItems Item={MenuItem} />}
              </>
            )}
            {autosave && <RecentPrograms autosave={autosave} locale={locale} onOpen={openRecent} />}
          </Menu>
        </div>
        <input
          className="kestrum-navbar-title"
          type="text"
          aria-label={t('kestrum-title-label')}
          value={projectTitle}
          onChange={(event) => dispatch({ type: 'setProjectTitle', value: event.target.value })}
          onBlur={(event) => {
            // The title may be empty while the user is typing, so it can be cleared and rewritten;
            // only leaving the field empty brings the default back.
            if (event.target.value === '') dispatch({ type: 'setProjectTitle', value: t(DEFAULT_TITLE_KEY) });
          }}
          data-testid="project-title"
        />
        <div className="kestrum-navbar-buttons">
          <ControllerIndicator />
          <BarButton icon="save" label={t('kpo-navbar-save')} onClick={save} testId="save-button" />
          <BarButton icon="download" label={t('kpo-navbar-download')} onClick={download} testId="download-button" />
          <BarButton icon="run" label={t('kpo-sim-run')} onClick={run} testId="run-button" />
          <BarButton icon="stop" label={t('kpo-sim-stop')} onClick={stopSimulator} testId="stop-button" />
          <BarButton icon="course" label={t('kpo-navbar-course')} onClick={openCourse} testId="course-button" />
          <NoticeHistory locale={locale} />
        </div>
      </nav>
      <CourseOverlay>{isCourseModal ? <CourseBrowser /> : null}</CourseOverlay>
    </>
  );
}
