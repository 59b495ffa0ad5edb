/**
 * Starts the desktop application: `tsx src/host/main.ts` (what `npm start` runs after the build).
 * A second start while the application runs only brings its window back.
 */
import { spawnReplacement, startHost } from './hostProcess';
import { loadSettings } from './settings';
import { claimInstance } from './singleInstance';

async function main(): Promise<number | undefined> {
  const settings = loadSettings();
  const instance = await claimInstance(settings.runtimeDir);
  if (!instance.primary) {
    console.log('程序已在运行，已切换到它的窗口');
    return 0;
  }
  const host = await startHost({
    settings,
    onQuit: () => {
      void instance.release().then(() => process.exit(0));
    },
    // The replacement must find no running instance, or it would only activate this one.
    onRelaunch: () => {
      void instance.release().then(() => {
        spawnReplacement();
        process.exit(0);
      });
    },
  });
  instance.onActivate(() => {
    host.activate().catch((e: unknown) => console.log('打开窗口出错', e));
  });
  const end = (): void => {
    void host.stop().then(() => instance.release()).then(() => process.exit(0));
  };
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
  return undefined;
}

main().then(
  (code) => {
    if (code !== undefined) process.exit(code);
  },
  (e: unknown) => {
    console.error(`kestrum: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
