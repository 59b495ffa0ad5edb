/**
 * The module `rcu` of the simulator's MicroPython, in Python: each controller function of the
 * table in front of the virtual controller's (the JS module `_krcu`). A whole number the
 * controller's 32-bit int cannot hold is refused here with OverflowError (it would reach the
 * controller cut to 32 bits); what the controller refuses comes back as a text that is raised
 * here as the TypeError or ValueError it names.
 */
import type { ArgumentRule } from './argumentRules';
import { CONTROLLER_ROWS } from './controllerTable';

/** What a refused call answers the Python side: the exception's kind, the argument, the text. */
export const REFUSED = '\u0000';

/** The module's common part: the refusal raised as its exception, the general function. */
const COMMON = `
import sys
import _kestrum, _krcu
_KERRORS = {'TypeError': TypeError, 'ValueError': ValueError}
def _krefused(r, a):
    _, kind, i, text = r.split('${REFUSED}')
    i = int(i)
    if i >= 0:
        text = text.replace('{type}', type(a[i]).__name__)
    raise _KERRORS.get(kind, RuntimeError)(text)
def _koverflow(name, a):
    for i in range(len(a)):
        v = a[i]
        if type(v) is int and (v > 2147483647 or v < -2147483648):
            raise OverflowError(name + '() argument ' + str(i + 1) + ': overflow converting long int to machine word')
def _kfunction(name, f):
    # Any count of arguments: the controller says what it refuses.
    def call(*a):
        _koverflow(name, a)
        r = f(*a)
        if type(r) is str:
            _krefused(r, a)
        return r
    return call
_KNO = object()
class _KModule:
    pass
rcu = _KModule()
for _kname in _kestrum.names().split(','):
    setattr(rcu, _kname, _kfunction(_kname, getattr(_krcu, _kname)))
sys.modules['rcu'] = rcu
`;

/**
 * The `rcu` function of a controller function with one argument count: its arguments by name
 * (a call of that count passes them on without building a tuple), the whole numbers checked
 * against the controller's 32-bit int, which the call would otherwise cut; a number out of it
 * is looked at closely (a float may be that big), a value that is no number is left to the
 * controller, which refuses it by its kind. Another count goes the general way, where the
 * controller refuses it. Texts are not checked.
 */
function fixedWrapper(name: string, rules: readonly ArgumentRule[]): string {
  const params = rules.map((_, i) => `a${i}`);
  const all = `(${params.join(', ')}${params.length === 1 ? ',' : ''})`;
  const numbers = params.filter((_, i) => rules[i].kind !== 'text');
  const fits = numbers.map((p) => `-2147483648 <= ${p} <= 2147483647`).join(' and ');
  const check = numbers.length
    ? `    try:\n        fits = ${fits}\n    except TypeError:\n        fits = True\n    if not fits:\n        _koverflow('${name}', ${all})\n`
    : '';
  return (
    `def _kw(${[...params.map((p) => `${p}=_KNO`), '*_kmore'].join(', ')}):\n` +
    `    if ${params.length > 0 ? `a${params.length - 1} is _KNO or ` : ''}_kmore:\n` +
    `        return rcu_general_${name}(*[v for v in ${all} + _kmore if v is not _KNO])\n` +
    check +
    `    r = _kf(${params.join(', ')})\n` +
    `    if r.__class__ is str:\n        _krefused(r, ${all})\n` +
    `    return r\n`
  );
}

/** The module `rcu` as the program sees it: the controller's functions behind their checks. */
export function rcuModule(): string {
  const lines: string[] = [COMMON];
  for (const row of CONTROLLER_ROWS) {
    const counts = row.counts ?? [row.args.length];
    if (counts.length !== 1) continue;
    lines.push(
      `rcu_general_${row.name} = rcu.${row.name}`,
      `def _kmake(_kf, rcu_general_${row.name}):`,
      ...fixedWrapper(row.name, row.args).split('\n').map((l) => (l ? `    ${l}` : l)),
      '    return _kw',
      `rcu.${row.name} = _kmake(_krcu.${row.name}, rcu_general_${row.name})`,
    );
  }
  return lines.join('\n') + '\n';
}

