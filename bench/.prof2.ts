/*
 * Times 200,000 direct SetData calls on a fresh controller, three times over, with no program
 * runner involved.
 */
import { VirtualController } from '../src/simulator/VirtualController';
for (let j = 0; j < 3; j++) {
  const k = new VirtualController({ clock: 'virtual', limitMs: 1e12, timelineLimit: 20000 });
  k.begin([1]);
  const t0 = performance.now();
  for (let i = 0; i < 200000; i++) k.call('SetData', [1, 1]);
  console.log('controller.call', performance.now() - t0);
}
