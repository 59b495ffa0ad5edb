/**
 * Opening what was shared: a picture of blocks (from File → Open or dropped onto the canvas) and
 * a share link. What they carry is a project file and opens as one, through the same open with
 * the same strict reader and notices; a picture of one stack dropped onto a program adds the
 * stack. Unsaved work is replaced only after the page's question.
 */
import * as Blockly from 'blockly';
import i18next from 'i18next';
import { LIMITS } from '../../document/limits';
import { ProjectFileError, readProjectXml } from '../../document/projectXml';
import { confirmReplace, type PageAutosave } from '../autosave/pageAutosave';
import { NEW_PROJECT_TITLE_KEY, OPEN_FAILED_KEY, openProjectFile, type Toast } from '../shell/projectFiles';
import { filledText } from '../shell/notices/noticeTexts';
import type { AppDispatch, AppState } from '../shell/store';
import { PictureError, pictureKind, programOfPicture, type PictureProgram } from './pictureProgram';
import { DamagedLinkError, linkedProgram, unpackProgram } from './shareLink';
import { pageSettings } from '../settings';
import { shareLinksAllowed } from './linksAllowed';

export const PICTURE_NO_PROGRAM_KEY = 'kestrum-share-pictureNoProgram';
export const PICTURE_DAMAGED_KEY = 'kestrum-share-pictureDamaged';
export const LINK_DAMAGED_KEY = 'kestrum-share-linkDamaged';
export const LINKS_OFF_KEY = 'kestrum-share-linksOff';
export const LINK_SOURCE_KEY = 'kestrum-share-linkSource';
export const STACK_ADDED_KEY = 'kestrum-share-stackAdded';

/** The file types File → Open offers: project files and pictures of blocks. */
export const OPENED_FILE_TYPES = '.xml,.png,.svg';
/** Pictures drawn at a large scale outgrow project files; this bounds what is read as one. */
export const PICTURE_BYTES = 4 * LIMITS.fileBytes;

export interface ShareContext {
  workspace: Blockly.WorkspaceSvg;
  getState: () => AppState;
  dispatch: AppDispatch;
  toast: Toast;
  autosave?: PageAutosave;
}

/** A file of the given name and bytes, as the project open reads one. */
function fileOf(name: string, bytes: Uint8Array): Pick<File, 'name' | 'size' | 'arrayBuffer'> {
  return { name, size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
}

type Read = { kind: 'project'; file: File } | { kind: 'picture'; program: PictureProgram } | { kind: 'refused' };

/**
 * A chosen or dropped file read as a project file or a picture; a picture without a program is
 * refused with its notice. A file too large for a picture is left to the project open, which
 * refuses it by its size before reading it.
 */
async function readChosen(file: File, toast: Toast): Promise<Read> {
  if (file.size > PICTURE_BYTES) return { kind: 'project', file };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = pictureKind(file.name, bytes);
  if (!kind) return { kind: 'project', file };
  try {
    return { kind: 'picture', program: programOfPicture(kind, bytes) };
  } catch (e) {
    if (!(e instanceof PictureError)) throw e;
    console.error(`图片打开失败：${file.name}: ${e.message}`);
    const key = e.fault === 'noProgram' ? PICTURE_NO_PROGRAM_KEY : PICTURE_DAMAGED_KEY;
    toast(filledText(key, file.name) + (e.fault === 'damaged' ? i18next.t('kestrum-notice-detail') + e.message : ''), 'error');
    return { kind: 'refused' };
  }
}

function openRead(name: string, read: Read, context: ShareContext): Promise<boolean> {
  if (read.kind === 'refused') return Promise.resolve(false);
  const file = read.kind === 'project' ? read.file : fileOf(name, new TextEncoder().encode(read.program.xml));
  return openProjectFile(file, context.workspace, context.dispatch, context.toast, context.autosave);
}

/**
 * File → Open: a project file or a picture of blocks. The question about unsaved work has been
 * asked before the file chooser opened.
 */
export async function openChosenFile(file: File, context: ShareContext): Promise<boolean> {
  return openRead(file.name, await readChosen(file, context.toast), context);
}

/**
 * Adds the stacks of a project text to the document, the first at `at` (canvas units) and the
 * others where they stood beside it. The text passes the strict reader in a scratch document
 * first; its variables join those of the same name and kind.
 */
export function addStacks(workspace: Blockly.WorkspaceSvg, xml: string, at: { x: number; y: number }): void {
  const scratch = new Blockly.Workspace();
  try {
    // Read with the bounds of an editor on screen, where the stacks are going.
    const warnings: string[] = [];
    readProjectXml(xml, scratch, warnings, true);
    for (const warning of warnings) console.warn(warning);
    const tops = scratch.getTopBlocks(true);
    if (tops.length === 0) throw new ProjectFileError('the picture holds no blocks');
    const origin = tops[0].getRelativeToSurfaceXY();
    const group = Blockly.Events.getGroup();
    if (!group) Blockly.Events.setGroup(true);
    try {
      for (const top of tops) {
        const state = Blockly.serialization.blocks.save(top, { addCoordinates: true, doFullSerialization: true });
        if (!state) continue;
        state.x = (state.x ?? 0) - origin.x + at.x;
        state.y = (state.y ?? 0) - origin.y + at.y;
        Blockly.serialization.blocks.append(state, workspace, { recordUndo: true });
      }
    } finally {
      if (!group) Blockly.Events.setGroup(false);
    }
  } finally {
    scratch.dispose();
  }
}

/** Where a point of the page lies on the canvas, in canvas units. */
function canvasPoint(workspace: Blockly.WorkspaceSvg, clientX: number, clientY: number): { x: number; y: number } {
  const point = Blockly.utils.svgMath.screenToWsCoordinates(workspace, new Blockly.utils.Coordinate(clientX, clientY));
  return { x: Math.round(point.x), y: Math.round(point.y) };
}

/**
 * A file dropped onto the canvas: a picture of one stack joins a program that has blocks; any
 * other picture or project file opens, after the question about unsaved work. Resolves whether
 * a stack was added (an open goes on after the question).
 */
export async function openDropped(file: File, context: ShareContext, clientX: number, clientY: number): Promise<boolean> {
  const read = await readChosen(file, context.toast);
  if (read.kind === 'picture' && read.program.part === 'stack' && context.workspace.getTopBlocks(false).length > 0) {
    try {
      addStacks(context.workspace, read.program.xml, canvasPoint(context.workspace, clientX, clientY));
    } catch (e) {
      console.error(`图片打开失败：${file.name}: ${(e as Error).message}`);
      const reason = e instanceof ProjectFileError ? i18next.t('kestrum-notice-detail') + e.message : '';
      context.toast(filledText(OPEN_FAILED_KEY, file.name) + reason, 'error');
      return false;
    }
    context.toast(filledText(STACK_ADDED_KEY, file.name), 'info');
    return true;
  }
  if (read.kind === 'refused') return false;
  confirmReplace(context.autosave, context.getState, () => void openRead(file.name, read, context));
  return false;
}

/** Lets files be dropped onto the canvas. */
export function installPictureDrop(context: ShareContext): () => void {
  const target = context.workspace.getInjectionDiv();
  const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent) => {
    const file = event.dataTransfer?.files[0];
    if (!file) return;
    event.preventDefault();
    void openDropped(file, context, event.clientX, event.clientY);
  };
  target.addEventListener('dragover', onDragOver);
  target.addEventListener('drop', onDrop);
  return () => {
    target.removeEventListener('dragover', onDragOver);
    target.removeEventListener('drop', onDrop);
  };
}

/**
 * Opens the program of a share link in the address's fragment, after the question about unsaved
 * work. The fragment is taken out of the address first, so that a reload does not open the link
 * again over what was done since.
 */
export async function openLinkedProgram(hash: string, context: ShareContext, settings = pageSettings): Promise<void> {
  const linked = linkedProgram(hash);
  if (!linked) return;
  history.replaceState(history.state, '', location.href.replace(/#.*$/s, ''));
  const source = i18next.t(LINK_SOURCE_KEY);
  if (!shareLinksAllowed(settings)) {
    context.toast(i18next.t(LINKS_OFF_KEY), 'error');
    return;
  }
  let xml: string;
  try {
    xml = await unpackProgram(linked.packed, LIMITS.fileBytes);
  } catch (e) {
    if (!(e instanceof DamagedLinkError)) throw e;
    console.error(`链接打开失败：${e.message}`);
    context.toast(i18next.t(LINK_DAMAGED_KEY) + i18next.t('kestrum-notice-detail') + e.message, 'error');
    return;
  }
  confirmReplace(context.autosave, context.getState, () => {
    void openProjectFile(fileOf(source, new TextEncoder().encode(xml)), context.workspace, context.dispatch, context.toast, context.autosave).then((opened) => {
      const title = linked.title.trim() !== '' ? linked.title : i18next.t(NEW_PROJECT_TITLE_KEY);
      if (opened) context.dispatch({ type: 'setProjectTitle', value: title });
    });
  });
}

/** Opens a link the page was started with, and any link put into the address while it is open. */
export function installLinkOpening(context: ShareContext): () => void {
  void openLinkedProgram(location.hash, context);
  const onHashChange = () => void openLinkedProgram(location.hash, context);
  window.addEventListener('hashchange', onHashChange);
  return () => window.removeEventListener('hashchange', onHashChange);
}
