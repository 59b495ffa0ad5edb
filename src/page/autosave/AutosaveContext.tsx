/**
 * The page's autosave for the parts of the page that replace or save the program (the navigation
 * bar, the course browser): the workspace screen starts it with the editor and publishes it here;
 * until then it is undefined, and programs are replaced without asking.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { PageAutosave } from './pageAutosave';

const AutosaveContext = createContext<PageAutosave | undefined>(undefined);
const PublishContext = createContext<(autosave: PageAutosave) => void>(() => {
  throw new Error('The autosave is published inside an AutosaveProvider only');
});

export function AutosaveProvider({ children }: { children: ReactNode }) {
  const [autosave, setAutosave] = useState<PageAutosave>();
  return (
    <PublishContext.Provider value={setAutosave}>
      <AutosaveContext.Provider value={autosave}>{children}</AutosaveContext.Provider>
    </PublishContext.Provider>
  );
}

export function useAutosave(): PageAutosave | undefined {
  return useContext(AutosaveContext);
}

export function usePublishAutosave(): (autosave: PageAutosave) => void {
  return useContext(PublishContext);
}
