/*
 * Times a whole simulated program: one task that repeats a set-data block 200,000 times on a
 * virtual clock. The XML is parsed once and the runner is reused, but each of the three passes
 * gets a new controller, so no controller state carries over between timings.
 */
import { nodeRunner, programFromXml } from '../src/simulator/simulatorTestKit';
import { VirtualController } from '../src/simulator/VirtualController';
const NS = 'https://developers.google.com/blockly/xml';
const num = (n: number) => `<shadow type="math_number"><field name="NUM">${n}</field></shadow>`;
const xml = `<xml xmlns="${NS}"><block type="kpo_start" x="40" y="40"><field name="TEMPO">task1</field><next><block type="control_repeat_times"><value name="TIMES">${num(200000)}</value><statement name="DO"><block type="kpo_setData"><value name="ADDRESS">${num(1)}</value><value name="VALUE">${num(1)}</value></block></statement></block></next></block></xml>`;
const r = await nodeRunner();
const p = programFromXml(xml);
for (let i = 0; i < 3; i++) {
  const k = new VirtualController({ clock: 'virtual', limitMs: 1e12, timelineLimit: 20000 });
  const t0 = performance.now(); r.start(p, k); r.runToEnd(); console.log(performance.now() - t0);
}
