import { JSDOM } from 'jsdom';
import * as Blockly from 'blockly';
import { readProjectXml, setXmlParser } from '../document/projectXml';
import { setUpBlockEditor } from '../blocks/setup';
import { generatorFor, type CodeLanguage } from '../generators';

let ready = false;

/** Sets up Blockly's headless editor in Node: XML parser, messages, definitions and forms. */
export function setUpHeadless(): void {
  if (ready) return;
  ready = true;
  setXmlParser(new JSDOM('').window.DOMParser);
  setUpBlockEditor('zh-CN');
}

/** A fresh headless document holding the program of a project text. */
export function workspaceFromXml(text: string): Blockly.Workspace {
  setUpHeadless();
  const workspace = new Blockly.Workspace();
  if (text.trim() !== '') {
    try {
      readProjectXml(text, workspace);
    } catch (e) {
      workspace.dispose();
      throw e;
    }
  }
  return workspace;
}

/** The program of a project text, exactly as the code panel shows it. */
export function generateFromXml(text: string, language: CodeLanguage = 'python'): string {
  const workspace = workspaceFromXml(text);
  try {
    return generatorFor(language).generateProgram(workspace);
  } finally {
    workspace.dispose();
  }
}
