import * as Blockly from 'blockly';

/**
 * A block made from a JSON definition (`jsonInit`) has every text of the definition parsed for
 * message references (`%{BKY_…}`) and arguments (`%1`) again: its message, tooltip, help URL and
 * colour, its labels, its dropdowns' options, its variable's default name. For the 50,000 blocks
 * of a large file that is about half a second of the build, and a copy of each text per block.
 *
 * Here each definition is resolved once against the message table: the message is replaced by
 * one without references that reads as the same tokens, each text that Blockly looks up once by
 * that text with its `%` escaped, which Blockly reads back as the text itself; the tooltip and
 * help URL are set on the block as the one resolved string. Blockly's own `jsonInit` then
 * builds the block from it, and its message is interpolated once per definition (below).
 * Every replacement is checked with Blockly's own parser when it is made, and a text that
 * would not read back the same is left as it was. A resolved definition is used while the
 * messages it read are unchanged (a new locale resolves it again).
 */

type Json = Record<string, unknown>;

interface Resolved {
  json: Json;
  /** The tooltip and help texts, set by the wrapper below: one string for all the blocks. */
  tooltip?: string;
  helpUrl?: string;
  /** The message table entries the resolution read, with the values it read. */
  messages: [key: string, value: unknown][];
}

const resolved = new WeakMap<object, Resolved>();

const { tokenizeInterpolation, replaceMessageReferences } = Blockly.utils.parsing;
const Msg = Blockly.Msg as Record<string, unknown>;

/** Records the message table entries a text refers to, and theirs in turn. */
function readMessages(text: string, into: Map<string, unknown>): void {
  for (const [, key] of text.matchAll(/%\{([^}]*)\}/g)) {
    const upper = key.toUpperCase();
    if (!upper.startsWith('BKY_')) continue;
    const name = upper.substring(4);
    if (into.has(name)) continue;
    const value = Msg[name];
    into.set(name, value);
    if (typeof value === 'string') readMessages(value, into);
  }
}

const sameTokens = (a: (string | number)[], b: (string | number)[]) => a.length === b.length && a.every((t, i) => t === b[i]);

/** A message without references that Blockly reads as the same tokens; or the message itself. */
function resolveMessage(message: string): string {
  if (!message.includes('%{')) return message;
  const tokens = tokenizeInterpolation(message);
  const plain = tokens.map((t) => (typeof t === 'number' ? `%${t}` : t.replaceAll('%', '%%'))).join('');
  return sameTokens(tokenizeInterpolation(plain), tokens) ? plain : message;
}

/** A text that Blockly dereferences once, resolved and escaped; or the text itself. */
function resolveText(text: unknown): unknown {
  if (typeof text !== 'string' || !text.includes('%{')) return text;
  const value = replaceMessageReferences(text);
  const plain = value.replaceAll('%', '%%');
  return replaceMessageReferences(plain) === value ? plain : text;
}

/**
 * Field types whose texts Blockly's own field classes dereference in `fromJson`; a type that
 * is registered to another class (whose `fromJson` may read its texts otherwise) is left alone.
 */
const FIELD_TEXTS: Record<string, [field: () => unknown, texts: readonly string[]]> = {
  field_label: [() => Blockly.FieldLabel, ['text']],
  field_input: [() => Blockly.FieldTextInput, ['text']],
  field_variable: [() => Blockly.FieldVariable, ['variable']],
  field_dropdown: [() => Blockly.FieldDropdown, []],
};

function resolveArgument(arg: unknown): unknown {
  if (!arg || typeof arg !== 'object') return arg;
  const json = arg as Json;
  const known = FIELD_TEXTS[json.type as string];
  if (!known) return arg;
  const registered = Blockly.registry.getClass(Blockly.registry.Type.FIELD, json.type as string) as { fromJson?: unknown } | null;
  const own = known[0]() as { fromJson: unknown };
  if (!registered || registered.fromJson !== own.fromJson) return arg;
  const copy: Json = { ...json };
  for (const key of known[1]) copy[key] = resolveText(json[key]);
  if (json.tooltip !== undefined) copy.tooltip = resolveText(json.tooltip);
  if (json.type === 'field_dropdown' && Array.isArray(json.options)) {
    copy.options = json.options.map((option: unknown) =>
      Array.isArray(option) && typeof option[0] === 'string' ? [resolveText(option[0]), ...option.slice(1)] : option,
    );
  }
  return copy;
}

function resolve(json: Json): Resolved {
  const messages = new Map<string, unknown>();
  const copy: Json = { ...json };
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'string') readMessages(value, messages);
    if (/^message\d+$/.test(key) && typeof value === 'string') copy[key] = resolveMessage(value);
    else if (/^args\d+$/.test(key) && Array.isArray(value)) {
      copy[key] = value.map(resolveArgument);
      readMessages(JSON.stringify(value), messages);
    }
  }
  if ('colour' in json) copy.colour = resolveText(json.colour);
  const texts: Pick<Resolved, 'tooltip' | 'helpUrl'> = {};
  for (const key of ['tooltip', 'helpUrl'] as const) {
    if (typeof json[key] !== 'string') continue;
    texts[key] = replaceMessageReferences(json[key]);
    delete copy[key];
  }
  return { json: copy, ...texts, messages: [...messages] };
}

/** The definition resolved against the messages as they are now. */
function resolvedEntry(json: Json): Resolved {
  let entry = resolved.get(json);
  if (!entry || entry.messages.some(([key, value]) => Msg[key] !== value)) {
    entry = resolve(json);
    resolved.set(json, entry);
  }
  return entry;
}

/** The definition resolved against the messages as they are now (its tooltip and help URL apart). */
export function resolvedDefinition(json: Json): Json {
  return resolvedEntry(json).json;
}

/** Blockly's private steps of a message's interpolation, which the cached one reuses. */
interface Interpolation {
  interpolate(message: string, args: unknown[], implicitAlign: string | undefined, warningPrefix: string): void;
  validateTokens(tokens: (string | number)[], argsCount: number): void;
  interpolateArguments(tokens: (string | number)[], args: unknown[], implicitAlign: string | undefined): Json[];
  isInputKeyword(type: string): boolean;
  inputFromJson(element: Json, warningPrefix: string): Blockly.Input | null;
  fieldFromJson(element: Json): Blockly.Field | null;
}

/**
 * What a message without references interpolates to (the fields and inputs to make, in order),
 * by its arguments (the same array for every block of a definition) and implicit alignment.
 */
const elementsOf = new WeakMap<unknown[], Map<string, Json[]>>();
const elementsWithoutArguments = new Map<string, Json[]>();

/**
 * Blockly's `interpolate` without its per-block parse: the message's tokens are checked and
 * turned into the list of fields and inputs once (by Blockly's own steps), and each block makes
 * them from that list as Blockly's loop does. A message that still refers to the message table
 * reads differently when the table changes, so it takes Blockly's way every time.
 */
function cachedInterpolate(this: Blockly.Block, message: string, args: unknown[], implicitAlign: string | undefined, warningPrefix: string): void {
  const block = this as unknown as Interpolation;
  if (typeof message !== 'string' || message.includes('%{')) return blocklyInterpolate.call(this, message, args, implicitAlign, warningPrefix);
  const key = `${implicitAlign ?? ''}\u0000${message}`;
  let byMessage = args.length ? elementsOf.get(args) : elementsWithoutArguments;
  let elements = byMessage?.get(key);
  if (!elements) {
    const tokens = tokenizeInterpolation(message);
    block.validateTokens(tokens, args.length);
    elements = block.interpolateArguments(tokens, args, implicitAlign);
    if (!byMessage) elementsOf.set(args, (byMessage = new Map()));
    byMessage.set(key, elements);
  }
  const fields: [Blockly.Field, string | undefined][] = [];
  for (const element of elements) {
    if (block.isInputKeyword(element.type as string)) {
      const input = block.inputFromJson(element, warningPrefix);
      if (!input) continue;
      for (const [field, name] of fields) input.appendField(field, name);
      fields.length = 0;
    } else {
      const field = plainLabel(element) ?? block.fieldFromJson(element);
      if (field) fields.push([field, element.name as string | undefined]);
    }
  }
}

type LabelClass = (new (text: string, textClass: undefined, config: Json) => Blockly.Field) & { fromJson?: unknown };

/**
 * A label of plain text (no `%`, so nothing to look up), made as Blockly's label reader makes
 * it but without parsing its text again for each block; null for any other field, or while
 * labels are registered to a class that reads them otherwise.
 */
function plainLabel(element: Json): Blockly.Field | null {
  if (element.type !== 'field_label' || typeof element.text !== 'string' || element.text.includes('%')) return null;
  const Label = Blockly.registry.getClass(Blockly.registry.Type.FIELD, 'field_label') as LabelClass | null;
  return Label && Label.fromJson === Blockly.FieldLabel.fromJson ? new Label(element.text, undefined, element) : null;
}

const blocklyInterpolate = (Blockly.Block.prototype as unknown as Interpolation).interpolate;
const blocklyJsonInit = Blockly.Block.prototype.jsonInit;

/** Runs `make` with blocks built as Blockly builds them, for the test that compares the two. */
export function withBlocklyConstruction<T>(make: () => T): T {
  const block = Blockly.Block.prototype as unknown as Interpolation & Pick<Blockly.Block, 'jsonInit'>;
  const ours = { jsonInit: block.jsonInit, interpolate: block.interpolate };
  Object.assign(block, { jsonInit: blocklyJsonInit, interpolate: blocklyInterpolate });
  try {
    return make();
  } finally {
    Object.assign(block, ours);
  }
}

/** Blocks made from now on are built from their resolved definitions. */
export function installResolvedDefinitions(): void {
  (Blockly.Block.prototype as unknown as Interpolation).interpolate = cachedInterpolate;
  Blockly.Block.prototype.jsonInit = function (this: Blockly.Block, json: Json) {
    const { json: definition, tooltip, helpUrl } = resolvedEntry(json);
    // Set first, where Blockly's jsonInit would set them before the extensions (which may read
    // the tooltip): each block gets the one string rather than a copy of its own.
    if (tooltip !== undefined) this.setTooltip(tooltip);
    if (helpUrl !== undefined) this.setHelpUrl(helpUrl);
    blocklyJsonInit.call(this, definition);
  };
}
