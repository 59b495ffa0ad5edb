/**
 * The editor's workspace for the parts of the page around it (the navigation bar, the course
 * browser, the code panel's language choice, the zoom buttons, the trash can): the workspace
 * screen creates the editor and publishes it here; until then the workspace is undefined.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import type * as Blockly from 'blockly';

const WorkspaceContext = createContext<Blockly.WorkspaceSvg | undefined>(undefined);
const PublishContext = createContext<(workspace: Blockly.WorkspaceSvg) => void>(() => {
  throw new Error('The workspace is published inside an EditorProvider only');
});

export function EditorProvider({ children }: { children: ReactNode }) {
  const [workspace, setWorkspace] = useState<Blockly.WorkspaceSvg>();
  return (
    <PublishContext.Provider value={setWorkspace}>
      <WorkspaceContext.Provider value={workspace}>{children}</WorkspaceContext.Provider>
    </PublishContext.Provider>
  );
}

/** The editor's workspace, or undefined before the workspace screen has created it. */
export function useEditorWorkspace(): Blockly.WorkspaceSvg | undefined {
  return useContext(WorkspaceContext);
}

/** For the workspace screen: hands the workspace it created to the rest of the page. */
export function usePublishWorkspace(): (workspace: Blockly.WorkspaceSvg) => void {
  return useContext(PublishContext);
}
