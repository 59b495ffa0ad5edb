import * as Blockly from 'blockly';
import { asDom, asEditorElement, type DomElement } from './dom';
import { documentFieldValue } from './documentFields';
import { LIMITS } from './limits';
import { readNumberText } from './numberText';
import type { XmlElement } from './xmlTree';

/** A project text that cannot be read: not well-formed XML, or XML that is no block program. */
export class ProjectFileError extends Error {
  override name = 'ProjectFileError';
}

const fail = (message: string): never => {
  throw new ProjectFileError(message);
};

/** How messages name a block: its id and type, and where the file has it. */
export function describe(element: XmlElement): string {
  const id = element.attributes.id;
  const type = element.attributes.type ?? '?';
  return `${element.name === 'shadow' ? 'shadow' : 'block'} ${id ? `"${id}" ` : ''}(${type}, line ${element.line})`;
}

/** A light element as a DOM element with its attributes and own text, its children left out. */
export function shallowDom(e: XmlElement): DomElement {
  const dom = asDom(Blockly.utils.xml.createElement(e.name));
  for (const [name, value] of Object.entries(e.attributes)) dom.setAttribute(name, value);
  if (e.text) dom.appendChild(asDom(Blockly.utils.xml.createTextNode(e.text)));
  return dom;
}

/** A light element as a real DOM element, for the editor's own field and mutation readers. */
function toDom(element: XmlElement): Element {
  const root = shallowDom(element);
  const pending: [XmlElement, DomElement][] = [[element, root]];
  for (let item = pending.pop(); item; item = pending.pop()) {
    for (const child of item[0].children) {
      const dom = shallowDom(child);
      item[1].appendChild(dom);
      pending.push([child, dom]);
    }
  }
  return asEditorElement(root);
}

/** The field readers that read nothing of the element but its text: Blockly's own, and ours for dropdowns. */
let textOnlyReaders: Set<unknown> | undefined;

/**
 * The element a field reads its value from. Blockly's readers of a plain value read only the
 * element's text, so they get just that, without a DOM element made for it (a tenth of the
 * build of a large file); any other reader (a variable's, which also reads attributes and
 * writes the element into an error) gets a real element.
 */
function fieldElementFor(field: Blockly.Field, element: XmlElement): Element {
  textOnlyReaders ??= new Set([Blockly.Field.prototype.fromXml, Blockly.FieldDropdown.prototype.fromXml]);
  return textOnlyReaders.has(field.fromXml) ? ({ textContent: element.text } as unknown as Element) : toDom(element);
}

/** A count attribute of a mutation: a whole number within the bound, or the file is refused. */
function checkCount(element: XmlElement, mutation: XmlElement, attribute: string, limit: number): void {
  const text = mutation.attributes[attribute];
  if (text === undefined) return;
  if (!/^\d+$/.test(text.trim())) fail(`${describe(element)}: mutation ${attribute}="${text}" is not a count`);
  if (Number(text) > limit) fail(`${describe(element)}: mutation ${attribute}="${text}" is more than the ${limit} any program needs`);
}

function checkMutation(element: XmlElement, mutation: XmlElement): void {
  checkCount(element, mutation, 'items', LIMITS.mutationItems);
  checkCount(element, mutation, 'elseif', LIMITS.mutationItems);
  checkCount(element, mutation, 'else', 1);
  const parameters = mutation.children.filter((c) => c.name === 'arg').length;
  if (parameters > LIMITS.procedureParameters) {
    fail(`${describe(element)}: ${parameters} parameters are more than the ${LIMITS.procedureParameters} a procedure may have`);
  }
}

const modeFields = new Map<string, ReadonlySet<string>>();

/**
 * The names of the fields a block of the type shows in one mode or another: a scratch block is
 * put through every option of each of its dropdowns (a mode is a dropdown's choice whose
 * validator adds or removes fields). Made once per type, and only for a file that holds a field
 * the block does not show.
 */
function fieldsOfSomeMode(type: string): ReadonlySet<string> {
  const known = modeFields.get(type);
  if (known) return known;
  const names = new Set<string>();
  const scratch = new Blockly.Workspace();
  Blockly.Events.disable();
  try {
    const block = scratch.newBlock(type);
    const collect = () => {
      for (const field of block.getFields()) if (field.name) names.add(field.name);
    };
    collect();
    const dropdowns = [...block.getFields()].filter((f): f is Blockly.FieldDropdown => f instanceof Blockly.FieldDropdown && !(f instanceof Blockly.FieldVariable));
    for (const dropdown of dropdowns) {
      try {
        for (const option of dropdown.getOptions(false)) {
          if (Array.isArray(option)) {
            dropdown.setValue(option[1]);
            collect();
          }
        }
      } catch {
        // Options made from what a document holds (none in a scratch one): no modes to try.
      }
    }
  } finally {
    scratch.dispose();
    Blockly.Events.enable();
  }
  modeFields.set(type, names);
  return names;
}

/** Where a block element goes: the top level, a named input of a parent, or a parent's next. */
interface Placement {
  parent: Blockly.Block;
  parentElement: XmlElement;
  /** The input's name, or null for the parent's next. */
  input: string | null;
  kind: 'value' | 'statement' | 'next';
}

interface Job {
  element: XmlElement;
  placement?: Placement;
  /** Inputs within inputs above this block (a chain's next does not count). */
  depth: number;
  /** The block's place in its chain of statements, from 1. */
  chain: number;
  /** Inside a shadow: only shadows may follow. */
  inShadow: boolean;
}

interface Slots {
  mutation?: XmlElement;
  fields: XmlElement[];
  comment?: XmlElement;
  data?: XmlElement;
  inputs: XmlElement[];
  next?: XmlElement;
}

function slotsOf(element: XmlElement): Slots {
  const slots: Slots = { fields: [], inputs: [] };
  const once = (key: 'mutation' | 'comment' | 'data' | 'next', child: XmlElement) => {
    if (slots[key]) fail(`${describe(element)} has two <${child.name}> elements`);
    slots[key] = child;
  };
  for (const child of element.children) {
    switch (child.name) {
      case 'mutation':
      case 'comment':
      case 'data':
      case 'next':
        once(child.name, child);
        break;
      case 'field':
      case 'title':
        slots.fields.push(child);
        break;
      case 'value':
      case 'statement':
        slots.inputs.push(child);
        break;
      default:
        fail(`${describe(element)} holds an unknown element <${child.name}> (line ${child.line})`);
    }
  }
  return slots;
}

/** The one block and the one shadow that a `<value>`, `<statement>` or `<next>` may hold. */
function contentOf(owner: XmlElement, slot: XmlElement): { block?: XmlElement; shadow?: XmlElement } {
  const where = `<${slot.name}${slot.attributes.name ? ` name="${slot.attributes.name}"` : ''}> of ${describe(owner)}`;
  let block: XmlElement | undefined;
  let shadow: XmlElement | undefined;
  for (const child of slot.children) {
    if (child.name === 'block') {
      if (block) fail(`${where} holds two blocks (lines ${block.line} and ${child.line}); one place holds one block`);
      block = child;
    } else if (child.name === 'shadow') {
      if (shadow) fail(`${where} holds two shadows (lines ${shadow.line} and ${child.line})`);
      shadow = child;
    } else {
      fail(`${where} holds an unknown element <${child.name}> (line ${child.line})`);
    }
  }
  return { block, shadow };
}

/** Plugs a new block into its place, refusing a block whose shape does not fit there. */
function attach(block: Blockly.Block, element: XmlElement, placement: Placement): void {
  const { parent, parentElement, input, kind } = placement;
  const where = kind === 'next' ? `the <next> of ${describe(parentElement)}` : `${kind} input ${input} of ${describe(parentElement)}`;
  let target: Blockly.Connection | null;
  let own: Blockly.Connection | null;
  if (kind === 'value') {
    target = parent.getInput(input!)!.connection;
    own = block.outputConnection;
    if (!own) fail(`${describe(element)} is a statement block and cannot sit in ${where}, which takes a value`);
  } else {
    target = kind === 'next' ? parent.nextConnection : parent.getInput(input!)!.connection;
    own = block.previousConnection;
    if (!own) fail(`${describe(element)} is a value block and cannot sit in ${where}, which takes statements`);
  }
  if (!target) fail(`${where} takes no block`);
  const checker = block.workspace.connectionChecker;
  if (!checker.canConnect(target, own, false)) {
    fail(`${describe(element)} does not fit ${where}: ${checker.getErrorMessage(checker.canConnectWithReason(target, own, false), target, own)}`);
  }
  target!.connect(own!);
}

/** The block-level attributes the editor writes: inline, collapsed, disabled and the locks. */
function applyAttributes(block: Blockly.Block, element: XmlElement): void {
  const a = element.attributes;
  if (a.inline) block.setInputsInline(a.inline === 'true');
  if (a.disabled) block.setDisabledReason(a.disabled === 'true' || a.disabled === 'disabled', Blockly.constants.MANUALLY_DISABLED);
  if (a['disabled-reasons'] !== undefined) {
    for (const reason of a['disabled-reasons'].split(',')) block.setDisabledReason(true, decodeURIComponent(reason));
  }
  if (a.deletable) block.setDeletable(a.deletable === 'true');
  if (a.movable) block.setMovable(a.movable === 'true');
  if (a.editable) block.setEditable(a.editable === 'true');
  if (a.collapsed) block.setCollapsed(a.collapsed === 'true');
}

function applyComment(block: Blockly.Block, comment: XmlElement): void {
  block.setCommentText(comment.text);
  const icon = block.getIcon(Blockly.icons.IconType.COMMENT);
  if (!icon) return;
  const w = parseInt(comment.attributes.w ?? '50', 10);
  const h = parseInt(comment.attributes.h ?? '50', 10);
  if (!isNaN(w) && !isNaN(h)) icon.setBubbleSize(new Blockly.utils.Size(w, h));
  void icon.setBubbleVisible(comment.attributes.pinned === 'true');
}

/**
 * A block keeps its inputs, each input its fields and the block its children in lists that
 * grew one item at a time, with room for about seventeen: three quarters of a kilobyte per
 * block for lists of one to three. Once a stack is built they get lists of their own size.
 */
function trimLists(block: Blockly.Block): void {
  const lists = block as unknown as { inputList: Blockly.Input[]; childBlocks_: Blockly.Block[] };
  lists.inputList = lists.inputList.slice();
  lists.childBlocks_ = lists.childBlocks_.slice();
  for (const input of block.inputList) input.fieldRow = input.fieldRow.slice();
}

/**
 * Builds the blocks of a project tree without recursion: one explicit stack of elements still to
 * make, so that chains of any length and deep nesting cost the same call stack. Every fault of
 * structure is refused with the block and the fault named; nothing is moved or dropped.
 */
export class BlockBuilder {
  /** Every block made, parents before children. */
  readonly made: Blockly.Block[] = [];

  constructor(
    private readonly workspace: Blockly.Workspace,
    private readonly warnings: string[],
    /** For an editor on screen (or a scratch document checked for one): chains are bounded. */
    private readonly onScreen = workspace.rendered,
  ) {}

  /** Makes a top block and everything below it. */
  buildTop(element: XmlElement): Blockly.Block {
    return this.build({ element, depth: 0, chain: 1, inShadow: element.name === 'shadow' });
  }

  private build(first: Job): Blockly.Block {
    const stack: Job[] = [first];
    const from = this.made.length;
    let top: Blockly.Block | undefined;
    // Shadows are built like blocks, then become shadows once their own children stand.
    const shadows: Blockly.Block[] = [];
    for (let job = stack.pop(); job; job = stack.pop()) {
      const block = this.makeBlock(job, stack);
      top ??= block;
      if (job.element.name === 'shadow') shadows.push(block);
    }
    for (let i = shadows.length - 1; i >= 0; i--) shadows[i].setShadow(true);
    for (let i = from; i < this.made.length; i++) trimLists(this.made[i]);
    return top!;
  }

  private makeBlock(job: Job, stack: Job[]): Blockly.Block {
    const { element } = job;
    const type = element.attributes.type;
    if (!type) fail(`a <${element.name}> without a type (line ${element.line})`);
    if (!Object.prototype.hasOwnProperty.call(Blockly.Blocks, type)) fail(`${describe(element)}: unknown block type "${type}"`);
    if (job.inShadow && element.name !== 'shadow') fail(`${describe(element)} sits inside a shadow, which may hold only shadows`);
    if (job.depth > LIMITS.nesting) fail(`${describe(element)} is nested more than ${LIMITS.nesting} levels deep`);
    if (job.chain > LIMITS.chainOnScreen && this.onScreen) {
      fail(`${describe(element)} stands in a chain of more than ${LIMITS.chainOnScreen} statements, more than the editor on screen can lay out`);
    }
    const slots = slotsOf(element);
    if (slots.mutation) checkMutation(element, slots.mutation);

    const block = this.workspace.newBlock(type, element.attributes.id);
    this.made.push(block);
    try {
      if (slots.mutation && block.domToMutation) block.domToMutation(toDom(slots.mutation));
    } catch (e) {
      fail(`${describe(element)}: its mutation cannot be read: ${(e as Error).message}`);
    }
    if (job.placement) attach(block, element, job.placement);
    if (slots.comment) applyComment(block, slots.comment);
    // A procedure definition made in an editor on screen starts with a comment of its own; one
    // that the file has without a comment opens without it.
    else if (block.getCommentText() !== null) block.setCommentText(null);
    if (slots.data) block.data = slots.data.text;
    this.readFields(block, element, slots.fields);
    this.checkVariablesNamed(block, element, slots.fields);
    applyAttributes(block, element);

    // Children go on the stack in reverse, so that they are made in the file's order.
    const children: Job[] = [];
    // One name cannot come twice: most blocks have fewer than two, and need no set of them.
    const seen = slots.inputs.length > 1 ? new Set<string>() : undefined;
    for (const slot of slots.inputs) {
      const name = slot.attributes.name;
      if (!name) fail(`a <${slot.name}> without a name in ${describe(element)} (line ${slot.line})`);
      if (seen?.has(name)) fail(`${describe(element)} has two <${slot.name} name="${name}">`);
      seen?.add(name);
      const input = block.getInput(name);
      if (!input) fail(`${describe(element)} has no input named ${name} (line ${slot.line})`);
      const kind = input!.type === Blockly.inputs.inputTypes.STATEMENT ? 'statement' : input!.type === Blockly.inputs.inputTypes.VALUE ? 'value' : null;
      if (kind !== slot.name) fail(`${describe(element)}: its input ${name} is ${kind ? `a ${kind} input` : 'no input for blocks'}, and the file has a <${slot.name}> for it`);
      const { block: child, shadow } = contentOf(element, slot);
      const placement: Placement = { parent: block, parentElement: element, input: name, kind: kind! };
      if (shadow && child) this.keepShadow(input!.connection!, shadow, job.depth + 1);
      const plugged = child ?? shadow;
      if (plugged) children.push({ element: plugged, placement, depth: job.depth + 1, chain: 1, inShadow: job.inShadow || plugged.name === 'shadow' });
    }
    if (slots.next) {
      const { block: child, shadow } = contentOf(element, slots.next);
      if (shadow) fail(`the <next> of ${describe(element)} holds a shadow, which a chain of statements cannot keep`);
      if (child) {
        const placement: Placement = { parent: block, parentElement: element, input: null, kind: 'next' };
        children.push({ element: child, placement, depth: job.depth, chain: job.chain + 1, inShadow: job.inShadow });
      }
    }
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    // What the file said of this block is in it now; its elements need not wait for the rest.
    element.children = [];
    return block;
  }

  private readFields(block: Blockly.Block, element: XmlElement, fields: XmlElement[]): void {
    const seen = fields.length > 1 ? new Set<string>() : undefined;
    for (const fieldElement of fields) {
      const name = fieldElement.attributes.name;
      if (!name) fail(`a <field> without a name in ${describe(element)} (line ${fieldElement.line})`);
      if (seen?.has(name)) fail(`${describe(element)} has two fields named ${name}`);
      seen?.add(name);
      const field = block.getField(name);
      if (!field) {
        // Some blocks show a field only in some modes (the AI camera's colour): a value for such
        // a field while the block is in another mode has nothing to set. A field the block has
        // in none of its modes means the file is not this block's, and is refused as an input is.
        if (!fieldsOfSomeMode(block.type).has(name)) fail(`${describe(element)} has no field named ${name} (line ${fieldElement.line})`);
        this.warnings.push(`${describe(element)} has no field ${name}; its value "${fieldElement.text}" is left out`);
        continue;
      }
      if (fieldElement.children.length > 0) {
        const inner = fieldElement.children[0];
        fail(`${describe(element)}: field ${name} holds an element <${inner.name}> (line ${inner.line}); a field holds only its text`);
      }
      if (field instanceof Blockly.FieldVariable) this.checkVariable(element, fieldElement);
      try {
        field.fromXml(fieldElementFor(field, fieldElement));
      } catch (e) {
        fail(`${describe(element)}: field ${name} cannot hold "${fieldElement.text}": ${(e as Error).message}`);
      }
      if (field instanceof Blockly.FieldNumber && fieldElement.text !== '' && readNumberText(fieldElement.text) === null) {
        this.warnings.push(`${describe(element)}: ${name} "${fieldElement.text}" is not a number; read as ${String(field.getValue())}`);
      }
      if (field instanceof Blockly.FieldDropdown) {
        const kept = documentFieldValue(block, name);
        if (kept !== String(field.getValue())) {
          this.warnings.push(`${describe(element)}: ${name} "${kept}" is not one of the block's options; kept as the file stores it`);
        }
      }
    }
  }

  /**
   * A variable field names a variable of the file: by an id among the file's variables, or by
   * a name (a file without `<variables>` names them so). A field without either would have the
   * editor make up a variable the file never names.
   */
  private checkVariable(element: XmlElement, fieldElement: XmlElement): void {
    if (fieldElement.text !== '') return;
    const id = fieldElement.attributes.id;
    if (id && this.workspace.getVariableMap().getVariableById(id)) return;
    fail(`${describe(element)}: field ${fieldElement.attributes.name} names no variable of the file${id ? ` (its id "${id}" is none of them)` : ''}`);
  }

  /** Every variable field of the block was in the file: else the editor made one up for it. */
  private checkVariablesNamed(block: Blockly.Block, element: XmlElement, fields: XmlElement[]): void {
    for (const input of block.inputList) {
      for (const field of input.fieldRow) {
        if (!(field instanceof Blockly.FieldVariable) || !field.name) continue;
        if (!fields.some((f) => f.attributes.name === field.name)) fail(`${describe(element)} names no variable: the file has no field ${field.name} for it`);
      }
    }
  }

  /**
   * A value input holding a block over a shadow: the shadow is what comes back when the block
   * is taken out. It is built and checked like any block, then kept as the input's shadow.
   */
  private keepShadow(connection: Blockly.Connection, shadow: XmlElement, depth: number): void {
    const block = this.build({ element: shadow, depth, chain: 1, inShadow: true });
    const dom = Blockly.Xml.blockToDom(block) as Element;
    // Not kept among the made blocks: it is disposed of here and comes back from its XML.
    this.made.splice(this.made.indexOf(block));
    block.dispose(false);
    connection.setShadowDom(dom);
  }
}
