import { useEffect, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import { CodePanel } from '../editor/CodePanel';
import { EditorProvider } from '../editor/EditorContext';
import { AutosaveProvider } from '../autosave/AutosaveContext';
import { WorkspaceScreen } from '../editor/WorkspaceScreen';
import { LessonPanel } from '../lesson/LessonPanel';
import { LANG_KEY, START_LOCALE } from '../startLanguage';
import { DialogLayer } from './dialogs/DialogLayer';
import { startLocalisation } from './localisation';
import { NavigationBar } from './NavigationBar';
import { setLang } from './setLang';
import { pageLocale, useAppDispatch, useAppSelector, type AppState } from './store';
import './appRoot.css';
// After every screen's own sheet: it overrides their colours.
import './moreContrast.css';

/** Views that other parts of the page add: shown while their store flags are true. */
export interface AppRootSlots {
  /** Shown while `isUpdate` is true. */
  UpdateDialog?: ComponentType;
  /** Shown while `ischarroom` is true. */
  ChatPanel?: ComponentType;
}

/** The stored language; a start without one stores and takes zh-CN. */
function storedLanguage(): string {
  const stored = localStorage.getItem(LANG_KEY);
  if (stored) return stored;
  localStorage.setItem(LANG_KEY, START_LOCALE);
  return START_LOCALE;
}

/**
 * The page's root. It shows nothing until the localisation has the catalogue, then the navigation
 * bar, the overlays the store asks for and the editor area.
 */
export function AppRoot({ UpdateDialog, ChatPanel }: AppRootSlots) {
  const [ready, setReady] = useState(false);
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const dialogShown = useAppSelector((state) => state.index.modalshow.show);
  const updateShown = useAppSelector((state) => state.index.isUpdate);
  const chatShown = useAppSelector((state) => state.index.ischarroom);

  useEffect(() => {
    const lang = storedLanguage();
    let live = true;
    startLocalisation(pageLocale(lang), store.getState().locales.localesMsgs).then(
      () => live && setReady(true),
      (error: unknown) => console.error(error),
    );
    dispatch({ type: 'SET_LOCALES', value: lang });
    return () => {
      live = false;
    };
  }, [dispatch, store]);

  if (!ready) return null;
  return (
    <EditorProvider>
      <AutosaveProvider>
        <div className="kestrum-app">
          <NavigationBar setLang={setLang} />
          {dialogShown && <DialogLayer />}
          {updateShown && UpdateDialog && <UpdateDialog />}
          {chatShown && ChatPanel && <ChatPanel />}
          <main className="kestrum-editor-area">
            <LessonPanel />
            <WorkspaceScreen />
            <CodePanel />
          </main>
        </div>
      </AutosaveProvider>
    </EditorProvider>
  );
}
