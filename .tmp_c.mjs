/*
 * Compares ways of guarding a MicroPython call into JavaScript, each run 300,000 times in one
 * shared interpreter. The wrappers call the function through the global f, bound once in the setup
 * script, while the plain case looks up the module attribute on each pass.
 */
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
const out=[]; const dec=new TextDecoder();
const mp = await loadMicroPython({heapsize: 4*1024*1024, stdout:(d)=>out.push(typeof d==='string'?d:dec.decode(d)), stderr:(d)=>out.push(typeof d==='string'?d:dec.decode(d)), linebuffer:false});
let n=0;
mp.registerJsModule('rcuj', { SetData: (a,b)=>{ n++; if (typeof a!=='number') return 'x'; } });
const t=(label, code)=>{ const t0=performance.now(); mp.runPython(code); const dt=performance.now()-t0; console.log(label, dt.toFixed(0),'ms'); };
mp.runPython(`
import rcuj
N=300000
I=2147483647
f=rcuj.SetData
def w2(*a):
    r = f(*a)
    if r == 'x':
        raise TypeError()
    return r
def w4(*a):
    try:
        if max(a) > I or min(a) < -I: raise OverflowError()
    except TypeError:
        pass
    r = f(*a)
    if r == 'x':
        raise TypeError()
    return r
def w5(*a):
    for v in a:
        if type(v) is int and not -I <= v <= I: raise OverflowError()
    r = f(*a)
    if r == 'x':
        raise TypeError()
    return r
def w6(*a):
    r = f(*a)
    if r is not None:
        if r == 'x': raise TypeError()
    return r
`);
t('plain js call', 'for i in range(N): rcuj.SetData(1,1)');
t('w2', 'for i in range(N): w2(1,1)');
// The range check covers both arguments with max and min; a TypeError from comparing mixed types
// is swallowed, so such calls still reach JavaScript.
t('w4 minmax', 'for i in range(N): w4(1,1)');
t('w5 loop', 'for i in range(N): w5(1,1)');
t('w6', 'for i in range(N): w6(1,1)');
console.log(out.join(''));
