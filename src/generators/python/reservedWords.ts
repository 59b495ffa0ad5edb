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

/** Names a variable may not take: they would shadow the controller module or a task function. */
const CONTROLLER_NAMES = 'rcu,task1,task2,task3,task4,task5,task6,task7,task8';

/** The modules that generated programs import, and the name the editor's forms import from one. */
const MODULE_NAMES = 'math,random,sys,Number';

/**
 * Every name the Python program keeps for itself: a keyword, a built-in, a module or a name of
 * the controller's. No identifier of the program's own is one of them.
 */
export const PYTHON_RESERVED_NAMES: ReadonlySet<string> = new Set(
  [EDITOR_PYTHON_WORDS, MODULE_NAMES, MICROPYTHON_KEYWORDS, CONTROLLER_NAMES].flatMap((list) => list.split(',')).filter(Boolean),
);
