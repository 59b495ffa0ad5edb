import * as Blockly from 'blockly';

/**
 * A block made from a JSON definition (`jsonInit`) has every text of the definition parsed for
 * message references (`%{BKY_…}`) and arguments (`%1`) again: its message, tooltip, help URL and
 * colour, its labels, its dropdowns' options, its variable's default name. For the 50,000 blocks
 * of a large file that is about half a second of the build, and a copy of each text per block.
 *
 * Here each definition is resolved once against the message table: the message is replaced by
 * one without references that reads as the same tokens, each text that Blockly looks up once by
 * that text with its `%` escaped, which Blockly reads back as the text itself. Blockly's own
 * `jsonInit` then builds the block from it, as before. Every replacement is checked with
 * Blockly's own parser when it is made, and a text that would not read back the same is left as
 * it was. A resolved definition is used while the messages it read are unchanged (a new locale
 * resolves it again).
 */

type Json = Record<string, unknown>;

interface Resolved {
  json: Json;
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
  for (const key of ['tooltip', 'helpUrl', 'colour']) if (key in json) copy[key] = resolveText(json[key]);
  return { json: copy, messages: [...messages] };
}

/** The definition resolved against the messages as they are now. */
export function resolvedDefinition(json: Json): Json {
  let entry = resolved.get(json);
  if (!entry || entry.messages.some(([key, value]) => Msg[key] !== value)) {
    entry = resolve(json);
    resolved.set(json, entry);
  }
  return entry.json;
}

/** Blockly's own `jsonInit`, kept for the test that compares blocks made both ways. */
export const blocklyJsonInit = Blockly.Block.prototype.jsonInit;

/** Blocks made from now on are built from their resolved definitions. */
export function installResolvedDefinitions(): void {
  Blockly.Block.prototype.jsonInit = function (this: Blockly.Block, json: Json) {
    blocklyJsonInit.call(this, resolvedDefinition(json));
  };
}
