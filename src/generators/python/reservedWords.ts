import { PythonGenerator } from 'blockly/python';

/** The editor's Python generator's reserved words: keywords and built-in names. */
class PythonWords extends PythonGenerator {
  get words(): string {
    return this.RESERVED_WORDS_;
  }
}

export const EDITOR_PYTHON_WORDS = new PythonWords().words;

/** Keywords of the controller's MicroPython that the editor's list lacks. */
export const MICROPYTHON_KEYWORDS = 'async,await';
