/**
 * Starts the desktop application from the source tree: `tsx src/host/main.ts` (what `npm start`
 * runs after building the page into dist/). A second start while it runs only brings its window back.
 */
import { runApplication } from './app';

runApplication();
