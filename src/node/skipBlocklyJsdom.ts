import Module from 'node:module';
import { fileURLToPath } from 'node:url';

const STAND_IN = fileURLToPath(new URL('./jsdomStandIn.ts', import.meta.url));

type Resolve = (request: string, parent: { filename?: string | null } | undefined, ...rest: unknown[]) => string;

/**
 * Blockly's Node entry requires jsdom when it loads and builds a window with it, only to hand the
 * editor a DOM: about 100 MB of memory and a third of a second, for a DOM that the headless
 * editor gets from xmldom instead. For a process that wants neither (the command), Blockly's
 * request for jsdom is answered by a stand-in with xmldom's window. Call before Blockly loads.
 */
export function skipBlocklyJsdom(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    if (request === 'jsdom' && /[\\/]blockly[\\/]core-node\.js$/.test(parent?.filename ?? '')) return STAND_IN;
    return resolve.call(this, request, parent, ...rest);
  };
}
