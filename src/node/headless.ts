import * as Blockly from 'blockly';
import { clearDocument, readProjectXml } from '../document/projectXml';
import { setUpBlockEditor } from '../blocks/setup';
import { generatorFor, type CodeLanguage } from '../generators';
import { installNodeDom } from './nodeDom';

let ready = false;

/** Sets up Blockly's headless editor in Node: DOM, messages, definitions and forms. */
export function setUpHeadless(): void {
  if (ready) return;
  ready = true;
  installNodeDom();
  setUpBlockEditor('zh-CN');
}

/** A fresh headless document holding the program of a project text; warnings about the file go to `warnings`. */
export function workspaceFromXml(text: string, warnings: string[] = []): Blockly.Workspace {
  setUpHeadless();
  const workspace = new Blockly.Workspace();
  if (text.trim() !== '') {
    try {
      readProjectXml(text, workspace, warnings);
    } catch (e) {
      disposeWorkspace(workspace);
      throw e;
    }
  }
  return workspace;
}

/** Disposes of a headless document, long chains included. */
export function disposeWorkspace(workspace: Blockly.Workspace): void {
  clearDocument(workspace);
  workspace.dispose();
}

/** The program of a project text, exactly as the code panel shows it. */
export function generateFromXml(text: string, language: CodeLanguage = 'python', warnings: string[] = []): string {
  const workspace = workspaceFromXml(text, warnings);
  try {
    return generatorFor(language).generateProgram(workspace);
  } finally {
    disposeWorkspace(workspace);
  }
}

/**
 * The program of a project text for a process that ends after it (the command): its document is
 * left to the process's end rather than taken apart block by block, which for a large program
 * takes longer than the generation.
 */
export function generateBeforeExit(text: string, language: CodeLanguage = 'python', warnings: string[] = []): string {
  return generatorFor(language).generateProgram(workspaceFromXml(text, warnings));
}
