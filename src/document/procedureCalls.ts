import { ProjectFileError, describe } from './loadBlocks';
import type { XmlElement } from './xmlTree';

/** The definition each call type needs: a call for a value needs one that returns a value. */
const CALLS: Readonly<Record<string, string>> = {
  procedures_callnoreturn: 'procedures_defnoreturn',
  procedures_callreturn: 'procedures_defreturn',
};

export const isProcedureCall = (element: XmlElement): boolean => (element.name === 'block' || element.name === 'shadow') && Object.hasOwn(CALLS, element.attributes.type ?? '');

const mutationOf = (block: XmlElement) => block.children.find((c) => c.name === 'mutation');
const parametersOf = (block: XmlElement) => (mutationOf(block)?.children ?? []).filter((c) => c.name === 'arg').map((c) => c.attributes.name ?? '');
const nameOf = (definition: XmlElement) => definition.children.find((c) => c.name === 'field' && c.attributes.name === 'NAME')?.text ?? '';

/**
 * Each call names a procedure that the file defines, of its kind and with its parameters. The
 * editor on screen would make up a definition for a call that has none (empty, or a second one
 * beside a definition whose parameters differ) and drop a call without a name; the command
 * could not generate such a call. Both refuse the file with the call and the reason.
 */
export function checkProcedureCalls(tops: readonly XmlElement[], calls: readonly XmlElement[]): void {
  if (calls.length === 0) return;
  const definitions = new Map<string, XmlElement>();
  for (const top of tops) {
    if (top.name !== 'block' || !Object.values(CALLS).includes(top.attributes.type ?? '')) continue;
    const name = nameOf(top);
    if (!definitions.has(name)) definitions.set(name, top);
  }
  // In the file's order, so that the first fault the file has is the one named.
  for (const call of [...calls].sort((a, b) => a.line - b.line)) {
    const name = mutationOf(call)?.attributes.name;
    const fail = (why: string) => {
      throw new ProjectFileError(`${describe(call)} ${why}`);
    };
    if (!name) fail('calls no procedure: its <mutation> names none');
    const definition = definitions.get(name!);
    if (!definition) fail(`calls "${name}", which no procedure of the file defines`);
    if (definition!.attributes.type !== CALLS[call.attributes.type!]) {
      fail(`calls "${name}" for ${call.attributes.type === 'procedures_callreturn' ? 'a value, and the procedure returns none' : 'no value, and the procedure returns one'} (line ${definition!.line})`);
    }
    const given = parametersOf(call);
    const taken = parametersOf(definition!);
    if (given.join('\u0000') !== taken.join('\u0000')) {
      fail(`calls "${name}" with the parameters (${given.join(', ')}), and its definition on line ${definition!.line} takes (${taken.join(', ')})`);
    }
  }
}
