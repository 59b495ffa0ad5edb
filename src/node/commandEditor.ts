import { skipBlocklyJsdom } from './skipBlocklyJsdom';

/**
 * The headless editor for a process that only opens and generates (the command, and the
 * benchmark that runs its path). Blockly comes without jsdom (`skipBlocklyJsdom`) and without
 * its source maps: tsx turns source maps on for the TypeScript files, and Node then also reads
 * and keeps the map of every library as it loads it, Blockly's whole source among them (10 MB
 * of heap, about 20 MB resident, for stack traces of minified code that the command never
 * shows). Our own files keep their maps.
 */
export async function loadCommandEditor(): Promise<typeof import('./headless')> {
  skipBlocklyJsdom();
  const mapsEnabled = process.sourceMapsEnabled;
  process.setSourceMapsEnabled(false);
  try {
    await import('blockly');
    await import('blockly/python');
  } finally {
    process.setSourceMapsEnabled(mapsEnabled);
  }
  return import('./headless');
}
