/*
 * Times 300,000-iteration MicroPython loops that call into a JavaScript module, comparing a direct
 * call with argument-checking wrappers and with generator stepping. One interpreter serves the
 * whole run, so the setup script defines the module import, N, the wrappers and the generators
 * before any timed snippet uses them. Python output collects in an array and is printed after the
 * timings.
 */
import { loadMicroPython } from '@micropython/micropython-webassembly-pyscript';
const out=[]; const dec=new TextDecoder();
const mp = await loadMicroPython({heapsize: 4*1024*1024, stdout:(d)=>out.push(typeof d==='string'?d:dec.decode(d)), stderr:(d)=>out.push(typeof d==='string'?d:dec.decode(d)), linebuffer:false});
let n=0; const tl=[];
// A numeric first argument gets no explicit result; anything else gets 'x', which w and w2 turn
// into TypeError. The log is trimmed in batches: at 25,001 entries the oldest 5,000 go, leaving
// 20,001.
mp.registerJsModule('rcuj', { SetData: (a,b)=>{ n++; if (typeof a!=='number') return 'x'; tl.push({t:0,call:'SetData',args:[a,b]}); if (tl.length>25000) tl.splice(0,5000); }, pick:(a,b,c)=>{n++; return 0;} });
const t=(label, code)=>{ const t0=performance.now(); mp.runPython(code); const dt=performance.now()-t0; console.log(label, dt.toFixed(0),'ms'); };
mp.runPython(`
import rcuj
N=300000
def w(*a):
    for v in a:
        if type(v) is int and (v > 2147483647 or v < -2147483648):
            raise OverflowError('x')
    r = rcuj.SetData(*a)
    if r == 'x':
        raise TypeError()
    return r
def w2(a, b):
    r = rcuj.SetData(a, b)
    if r == 'x':
        raise TypeError()
    return r
_I=2147483647
def w3(*a):
    for v in a:
        if type(v) is int and not -_I <= v <= _I: raise OverflowError('x')
    return rcuj.SetData(*a)
class M: pass
m = M()
m.SetData = w
def gen():
    for i in range(N):
        yield 3
        rcuj.SetData(1,1)
def gen2():
    x=0
    for i in range(N):
        yield 3
        x = x + 1
`);
t('plain js call', 'for i in range(N): rcuj.SetData(1,1)');
t('wrapper *args overflow', 'for i in range(N): w(1,1)');
t('wrapper via obj attr', 'for i in range(N): m.SetData(1,1)');
t('wrapper fixed', 'for i in range(N): w2(1,1)');
t('w3', 'for i in range(N): w3(1,1)');
t('gen yield per block + pick per yield', `
g=gen()
for b in g: rcuj.pick(0,b,0)`);
// Crosses into JavaScript once per 64 yields: 300,000 yields make 4,687 pick calls, and the last
// 32 stay uncounted.
t('gen yield per block, python count, pick every 64', `
g=gen()
c=0
for b in g:
    c+=1
    if c>=64:
        rcuj.pick(0,b,c); c=0`);
t('plain loop x+1', 'x=0\nfor i in range(N): x = x + 1');
t('gen2 pick every 64', `
g=gen2()
c=0
for b in g:
    c+=1
    if c>=64:
        rcuj.pick(0,b,c); c=0`);
t('gen2 pick each', `
g=gen2()
for b in g: rcuj.pick(0,b,0)`);
console.log(out.join(''));
