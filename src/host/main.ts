/**
 * Starts the desktop application from the source tree: `npm start` (`tsx src/host/main.ts`). The
 * page is built into dist/ first where it is out of date and the folder can be written; a second
 * start while the application runs only brings its window back, and builds nothing.
 */
import path from 'node:path';
import { runApplication } from './app';
import { preparePage } from './pageBuild';
import { APP_DIR, defaultSettings } from './settings';

// Only the source tree's own dist/ is built; a page folder set in the settings is run as it is.
const ownPage = defaultSettings(APP_DIR).pageDir;
runApplication({ prepare: (settings) => path.resolve(settings.pageDir) === ownPage && preparePage(APP_DIR, ownPage) });
