/**
 * Which characters a project file can hold, and how.
 *
 * - Tab, line feed and every character from U+0020 on (but the two below) stand in the file as
 *   they are; a carriage return is written as a reference, because a reader turns a raw one
 *   into a line feed.
 * - The other control characters U+0001 to U+001F are written as references (`&#1;`), as the
 *   editor has always written them. XML 1.0 allows them in no form, XML 1.1 only as references;
 *   the reader takes them in that one form, so a program that holds one (a control byte sent
 *   to a device, a pasted text) saves a file that opens again. Raw, they are still refused.
 * - NUL, U+FFFE, U+FFFF and a surrogate without its pair no file can hold in any form (and no
 *   encoding can write a lone surrogate). Where one enters a text or a name, the editor puts the
 *   replacement character U+FFFD in its place (`installFileCharacterGuards`), as a decoder does
 *   with bytes it cannot read: the user sees that something was there, a name never becomes
 *   empty, and a document never holds what its file could not.
 */
import * as Blockly from 'blockly';

// The characters no file can hold. Without the `u` flag the expression sees UTF-16 code units,
// which is what finds a surrogate without its pair.
// eslint-disable-next-line no-control-regex
const UNHOLDABLE = /\u0000|[\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with U+FFFD in place of each character no project file can hold. */
export function holdableText(text: string): string {
  UNHOLDABLE.lastIndex = 0;
  return UNHOLDABLE.test(text) ? text.replace(UNHOLDABLE, '\uFFFD') : text;
}

/** A control character that a file holds only as a character reference. */
export function isReferenceOnlyControl(code: number): boolean {
  return code >= 0x01 && code <= 0x1f && code !== 0x09 && code !== 0x0a && code !== 0x0d;
}

/** The methods the guards wrap; protected or private in Blockly's declarations. */
interface GuardedInternals {
  textClassValidation(this: Blockly.FieldTextInput, value?: unknown): string | null;
  commentTextChange(this: Blockly.icons.CommentIcon): void;
}

/**
 * Keeps what no file can hold out of the document wherever a text enters it (U+FFFD stands in): a text field's
 * value (typed, pasted or set by code; also names of procedures and parameters), a variable's
 * name when it is made or renamed, and the text of a block's or the canvas's comment.
 */
export function installFileCharacterGuards(): void {
  const textInput = Blockly.FieldTextInput.prototype as unknown as { doClassValidation_: GuardedInternals['textClassValidation'] };
  const validate = textInput.doClassValidation_;
  textInput.doClassValidation_ = function (this: Blockly.FieldTextInput, value?: unknown) {
    const valid = validate.call(this, value);
    return typeof valid === 'string' ? holdableText(valid) : valid;
  };

  const variables = Blockly.VariableMap.prototype;
  const { createVariable, renameVariable } = variables;
  variables.createVariable = function (this: Blockly.VariableMap, name: string, type?: string, id?: string) {
    return createVariable.call(this, holdableText(name), type, id);
  };
  variables.renameVariable = function (this: Blockly.VariableMap, variable, name: string) {
    return renameVariable.call(this, variable, holdableText(name));
  };

  const comment = Blockly.icons.CommentIcon.prototype as unknown as Blockly.icons.CommentIcon & { onTextChange: GuardedInternals['commentTextChange'] };
  const { setText: setCommentText, onTextChange } = comment;
  comment.setText = function (this: Blockly.icons.CommentIcon, text: string) {
    setCommentText.call(this, holdableText(text));
  };
  // Typing in the comment's bubble sets the text directly, not through setText.
  comment.onTextChange = function (this: Blockly.icons.CommentIcon) {
    onTextChange.call(this);
    const text = this.getText();
    if (holdableText(text) !== text) this.setText(text);
  };

  const canvasComment = Blockly.comments.WorkspaceComment.prototype;
  const { setText: setCanvasCommentText } = canvasComment;
  canvasComment.setText = function (this: Blockly.comments.WorkspaceComment, text: string) {
    setCanvasCommentText.call(this, holdableText(text));
  };
}
