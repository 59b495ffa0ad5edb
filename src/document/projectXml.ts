import * as Blockly from 'blockly';
import { BlockBuilder, ProjectFileError, shallowDom } from './loadBlocks';
import { asEditorElement } from './dom';
import { LIMITS, MEGABYTE } from './limits';
import { blockText, elementText, escapeAttribute, escapeText } from './writeBlocks';
import { parseXmlTree, XmlSyntaxError, type XmlElement } from './xmlTree';
import { withTextFonts } from './textFonts';
import { withoutBumps } from './stackBump';
import { isProcedureCall, readProcedureCalls } from './procedureCalls';
import { PROJECT_NAMESPACE } from './xmlText';
import { lessonElementText, lessonProgressOf, readLessonElement, setLessonProgress, type LessonProgress } from './lessonProgress';

export { ProjectFileError } from './loadBlocks';
export { setArgumentOrder } from './writeBlocks';

/**
 * Parses a project text strictly (the root must be an `xml` element) and checks its size
 * against the bounds before any block is made; for an editor on screen, also against the
 * bound on the blocks it draws. Gives the check of its procedure calls, for once its blocks stand.
 */
export function parseProjectXml(text: string, onScreen = false): { root: XmlElement; checkCalls: () => void } {
  if (text.length > LIMITS.fileBytes) {
    throw new ProjectFileError(`the text is ${(text.length / MEGABYTE).toFixed(1)} MB; project files are at most ${LIMITS.fileBytes / MEGABYTE} MB`);
  }
  let root: XmlElement;
  try {
    root = parseXmlTree(text);
  } catch (e) {
    if (e instanceof XmlSyntaxError) throw new ProjectFileError(`The file is not well-formed XML: ${e.message}`);
    throw e;
  }
  if (root.name.toLowerCase() !== 'xml') throw new ProjectFileError(`The file is no block program (its root is <${root.name}>)`);
  let blocks = 0;
  let variables = 0;
  const calls: XmlElement[] = [];
  const pending = [root];
  for (let e = pending.pop(); e; e = pending.pop()) {
    if (e.name === 'block' || e.name === 'shadow') {
      blocks++;
      if (isProcedureCall(e)) calls.push(e);
    } else if (e.name === 'variable') variables++;
    for (const child of e.children) pending.push(child);
  }
  if (blocks > LIMITS.blocks) throw new ProjectFileError(`the file holds ${blocks} blocks; a program may have at most ${LIMITS.blocks}`);
  if (onScreen && blocks > LIMITS.blocksOnScreen) {
    throw new ProjectFileError(`the file holds ${blocks} blocks, more than the ${LIMITS.blocksOnScreen} the editor on screen can draw`);
  }
  if (variables > LIMITS.variables) throw new ProjectFileError(`the file declares ${variables} variables; a program may have at most ${LIMITS.variables}`);
  return { root, checkCalls: readProcedureCalls(root.children, calls).check };
}

/**
 * The compact XML text of the whole document. Every variable is written, also one that no block
 * uses yet (the editor's own workspace writer keeps only the used ones, and a list the user has
 * just made would be lost on saving).
 */
export function writeProjectXml(workspace: Blockly.Workspace): string {
  const parts = [`<xml xmlns="${PROJECT_NAMESPACE}">`];
  const lesson = lessonProgressOf(workspace);
  if (lesson) parts.push(lessonElementText(lesson));
  const variables = workspace.getVariableMap().getAllVariables();
  if (variables.length > 0) {
    parts.push('<variables>');
    for (const v of variables) {
      const type = v.getType() ? ` type="${escapeAttribute(v.getType())}"` : '';
      parts.push(`<variable${type} id="${escapeAttribute(v.getId())}">${escapeText(v.getName())}</variable>`);
    }
    parts.push('</variables>');
  }
  for (const comment of workspace.getTopComments()) {
    parts.push(elementText(Blockly.Xml.saveWorkspaceComment(comment as Blockly.comments.WorkspaceComment)));
  }
  for (const block of workspace.getTopBlocks(true)) parts.push(blockText(block));
  parts.push('</xml>');
  return parts.join('');
}

function loadVariables(element: XmlElement, workspace: Blockly.Workspace): void {
  const map = workspace.getVariableMap();
  for (const v of element.children) {
    if (v.name !== 'variable') throw new ProjectFileError(`<variables> holds an unknown element <${v.name}> (line ${v.line})`);
    const id = v.attributes.id;
    if (!v.text) throw new ProjectFileError(`the variable${id ? ` "${id}"` : ''} on line ${v.line} has no name`);
    if (id && map.getVariableById(id)) throw new ProjectFileError(`two variables have the id "${id}" (line ${v.line})`);
    if (map.getVariable(v.text, v.attributes.type ?? '')) {
      throw new ProjectFileError(`two variables of one kind are named "${v.text}" (line ${v.line})`);
    }
    map.createVariable(v.text, v.attributes.type ?? undefined, id);
  }
}

/**
 * Draws whole stacks in an editor on screen, as the editor's own loader does: every block's SVG
 * first (children before parents), then one render of them all.
 */
export function renderStacks(workspace: Blockly.WorkspaceSvg, tops: readonly Blockly.BlockSvg[]): void {
  drawBlocks(workspace, tops.flatMap((top) => top.getDescendants(false)));
}

/**
 * Draws blocks given in the order of `getDescendants` (a block before those below it), stack
 * after stack: their SVG from the last to the first, so that children come before their parents
 * and each stack's SVG goes to the end of the canvas before the one above it in the list (the
 * first stack ends up in front where stacks overlap, as in every open before). Then one render,
 * which moves no stack away from another: they stand where the file puts them. A drawn block's
 * children that are not in the list stay undrawn (the render passes them by).
 */
export function drawBlocks(workspace: Blockly.WorkspaceSvg, blocks: readonly Blockly.BlockSvg[]): void {
  for (let i = blocks.length - 1; i >= 0; i--) blocks[i].initSvg();
  for (let i = blocks.length - 1; i >= 0; i--) blocks[i].queueRender();
  // Rendered at once, with one text-width cache for all the blocks and each kind of text's font
  // read once: each block measuring its own texts forced a style recalculation of the canvas,
  // which in a long chain (one nested SVG group per statement) costs more the longer it is.
  Blockly.utils.dom.startTextWidthCache();
  try {
    withoutBumps(() => withTextFonts(() => Blockly.renderManagement.triggerQueuedRenders(workspace)));
  } finally {
    Blockly.utils.dom.stopTextWidthCache();
  }
}

/** How an editor on screen brings the stacks of an open onto its canvas. */
export type OpenRenderer = (workspace: Blockly.WorkspaceSvg, tops: readonly Blockly.BlockSvg[]) => void;

const openRenderers = new WeakMap<Blockly.Workspace, OpenRenderer>();

/** Lets an editor on screen draw what an open made its own way (by default all of it, at once). */
export function setOpenRenderer(workspace: Blockly.WorkspaceSvg, renderer: OpenRenderer | undefined): void {
  if (renderer) openRenderers.set(workspace, renderer);
  else openRenderers.delete(workspace);
}

/** Renders what a load made in an editor on screen; a headless one only gets its models. */
function initialise(workspace: Blockly.Workspace, made: Blockly.Block[], tops: Blockly.Block[]): void {
  if (!workspace.rendered) {
    for (let i = made.length - 1; i >= 0; i--) made[i].initModel();
    return;
  }
  const svg = workspace as Blockly.WorkspaceSvg;
  (openRenderers.get(svg) ?? renderStacks)(svg, tops as Blockly.BlockSvg[]);
}

/** Fires what the editor's own loader fires, so that undo and the change listeners see the load. */
function announce(workspace: Blockly.Workspace, tops: Blockly.Block[], variablesBefore: Set<string>): void {
  if (!Blockly.Events.isEnabled()) return;
  for (const v of workspace.getVariableMap().getAllVariables()) {
    if (!variablesBefore.has(v.getId())) Blockly.Events.fire(new (Blockly.Events.get(Blockly.Events.VAR_CREATE))(v));
  }
  // Block creation is announced for undo, which only an editor on screen has; a headless
  // document is told by the finished-loading event alone.
  for (const top of workspace.rendered ? tops : []) {
    try {
      Blockly.Events.fire(new (Blockly.Events.get(Blockly.Events.BLOCK_CREATE))(top));
    } catch (e) {
      // The editor's own event records a stack by recursion; a very long chain has no undo step.
      if (!(e instanceof RangeError)) throw e;
    }
  }
  Blockly.Events.fire(new (Blockly.Events.get(Blockly.Events.FINISHED_LOADING))(workspace));
}

/**
 * Adds the variables and blocks of a project text to the document; does not clear it first.
 * Warnings about what the file holds (a dropdown value the block does not offer) are added to
 * `warnings`. A file that is refused may leave part of its program behind: callers that must
 * keep the document load into a scratch one first (`replaceDocument`).
 */
export function readProjectXml(text: string, workspace: Blockly.Workspace, warnings: string[] = [], onScreen = workspace.rendered): void {
  const { root, checkCalls } = parseProjectXml(text, onScreen);
  const variablesBefore = new Set(workspace.getVariableMap().getAllVariables().map((v) => v.getId()));
  const builder = new BlockBuilder(workspace, warnings, onScreen);
  const tops: Blockly.Block[] = [];
  const comments: XmlElement[] = [];
  let lesson: LessonProgress | undefined;
  const group = Blockly.Events.getGroup();
  if (!group) Blockly.Events.setGroup(true);
  const svg = workspace.rendered ? (workspace as Blockly.WorkspaceSvg) : undefined;
  svg?.setResizesEnabled(false);
  Blockly.Events.disable();
  try {
    let blocksSeen = false;
    for (const child of root.children) {
      if (child.name === 'variables') {
        if (blocksSeen) throw new ProjectFileError(`<variables> stands after the blocks (line ${child.line}); it comes first`);
        loadVariables(child, workspace);
      } else if (child.name === 'block') {
        blocksSeen = true;
        const top = builder.buildTop(child);
        tops.push(top);
        const x = parseInt(child.attributes.x ?? '10', 10);
        const y = parseInt(child.attributes.y ?? '10', 10);
        if (!isNaN(x) && !isNaN(y)) top.moveBy(workspace.RTL ? workspace.getWidth() - x : x, y, ['create']);
      } else if (child.name === 'comment') {
        comments.push(child);
      } else if (child.name === 'lesson') {
        if (lesson) throw new ProjectFileError(`the file holds a second <lesson> (line ${child.line})`);
        lesson = readLessonElement(child);
      } else if (child.name === 'shadow') {
        throw new ProjectFileError(`a shadow block stands at the top level (line ${child.line}); shadows sit only in inputs`);
      } else {
        throw new ProjectFileError(`the file holds an unknown element <${child.name}> at the top level (line ${child.line})`);
      }
    }
    checkCalls();
    initialise(workspace, builder.made, tops);
    if (lesson) setLessonProgress(workspace, lesson);
  } catch (e) {
    if (e instanceof ProjectFileError) throw e;
    throw new ProjectFileError(`The file holds no readable block program: ${(e as Error).message}`);
  } finally {
    Blockly.Events.enable();
    svg?.setResizesEnabled(true);
    if (!group) Blockly.Events.setGroup(false);
  }
  if (comments.length > 0) loadComments(comments, workspace);
  if (!group) Blockly.Events.setGroup(true);
  try {
    announce(workspace, tops, variablesBefore);
  } finally {
    if (!group) Blockly.Events.setGroup(false);
  }
}

/** Workspace comments go through the editor's own reader (they hold nothing nested). */
function loadComments(comments: XmlElement[], workspace: Blockly.Workspace): void {
  for (const comment of comments) Blockly.Xml.loadWorkspaceComment(asEditorElement(shallowDom(comment)), workspace);
}

/** Blocks of one chain that the editor's own disposal (by recursion) is left to take at once. */
const CHAIN_PIECE = 200;

/**
 * Removes every block and every variable. Long chains are cut into pieces first: the editor
 * disposes of a block's children by recursion, which a chain of thousands would overflow.
 */
export function clearDocument(workspace: Blockly.Workspace): void {
  const group = Blockly.Events.getGroup();
  if (!group) Blockly.Events.setGroup(true);
  try {
    for (const block of workspace.getAllBlocks(false)) {
      // Only the first block of each chain (top or nested) starts a count.
      if (block.getParent()?.getNextBlock() === block) continue;
      let n = 0;
      for (let b = block.getNextBlock(); b; b = b.getNextBlock()) {
        if (++n % CHAIN_PIECE === 0) b.unplug(false);
      }
    }
    workspace.clear();
    setLessonProgress(workspace, undefined);
  } finally {
    if (!group) Blockly.Events.setGroup(false);
  }
}

/** Nothing in it: no block, no comment, no variable. */
function isEmpty(workspace: Blockly.Workspace): boolean {
  return workspace.getTopBlocks(false).length === 0 && workspace.getTopComments().length === 0 && workspace.getVariableMap().getAllVariables().length === 0;
}

/**
 * Loads a text into an empty document. A refused load announces nothing (the blocks are built
 * with events off and announced only once all of them stand), so what it left is taken back
 * silently: no second build of the program in a scratch workspace is needed to keep the
 * document as it was.
 */
function loadIntoEmpty(workspace: Blockly.Workspace, text: string, warnings: string[]): void {
  try {
    readProjectXml(text, workspace, warnings);
  } catch (e) {
    Blockly.Events.disable();
    try {
      clearDocument(workspace);
    } finally {
      Blockly.Events.enable();
    }
    throw e;
  }
}

/**
 * Replaces the document by the program of a text, or leaves it as it was. Unless the document
 * is empty, the text is parsed and loaded into a scratch workspace first, so that a text
 * with an unknown block type or a broken structure fails before the live document is touched.
 * An empty text clears the document.
 */
export function replaceDocument(workspace: Blockly.Workspace, text: string, warnings: string[] = []): void {
  if (text.trim() === '') {
    clearDocument(workspace);
    return;
  }
  if (isEmpty(workspace)) {
    loadIntoEmpty(workspace, text, warnings);
    return;
  }
  const scratch = new Blockly.Workspace();
  try {
    readProjectXml(text, scratch, warnings, workspace.rendered);
  } finally {
    clearDocument(scratch);
    scratch.dispose();
  }
  const previous = writeProjectXml(workspace);
  const group = Blockly.Events.getGroup();
  if (!group) Blockly.Events.setGroup(true);
  try {
    clearDocument(workspace);
    readProjectXml(text, workspace);
  } catch (e) {
    clearDocument(workspace);
    readProjectXml(previous, workspace);
    throw e;
  } finally {
    if (!group) Blockly.Events.setGroup(false);
  }
}
