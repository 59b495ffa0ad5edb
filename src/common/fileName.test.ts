import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { safeExtension, safeFileStem } from './fileName';

describe('safeFileStem', () => {
  it.each([
    ['lampdemo.1', 'lampdemo.1'],
    ['项目1', '项目1'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\..\\Windows\\win.ini', '.._.._Windows_win.ini'],
    ['C:evil', 'C_evil'],
    ['a<b>c:"d"|e?f*g', 'a_b_c__d__e_f_g'],
    ['tab\tnew\nline', 'tab_new_line'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['trailing. . ', 'trailing'],
    ['CON', '_CON'],
    ['com1.txt', '_com1.txt'],
    ['console', 'console'],
    ['x'.repeat(300), 'x'.repeat(120)],
  ])('%j becomes %j', (title, stem) => {
    expect(safeFileStem(title)).toBe(stem);
  });

  it.each(['../x', '/abs/path', 'a/../../b', '\\\\server\\share'])('%j stays inside its folder', (title) => {
    const folder = path.resolve('/disk/root');
    expect(path.dirname(path.resolve(folder, `${safeFileStem(title)}.py`))).toBe(folder);
  });
});

describe('safeExtension', () => {
  it.each([
    ['py', 'py'],
    ['PY2', 'PY2'],
    ['', 'py'],
    ['py/../x', 'py'],
    ['p y', 'py'],
  ])('%j gives %j', (type, ext) => {
    expect(safeExtension(type, 'py')).toBe(ext);
  });
});
