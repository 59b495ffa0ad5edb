/**
 * The application's start: one instance per user, the settings, the host with its window, and
 * the process's end when the host quits or relaunches. Both launchers use it: `src/host/main.ts`
 * (run from the source tree) and the application archive (`resources/kestrum-app.mjs`).
 */
import type { InstalledIdentity } from '../common/bridgeProtocol';
import { spawnReplacement, startHost } from './hostProcess';
import type { PageSource } from './pageServer';
import { APP_DIR, loadSettings } from './settings';
import { claimInstance } from './singleInstance';
import { applyPolicy, readMachinePolicy } from './policy/machinePolicy';

export interface ApplicationOptions {
  /** The application folder: where the settings file lies. */
  appDir?: string;
  pageSource?: PageSource;
  installed?: InstalledIdentity;
  archiveFile?: string;
  /** Runs in the one instance only, before its window opens (the source tree's page build). */
  prepare?: (settings: ReturnType<typeof loadSettings>) => void;
}

async function start(options: ApplicationOptions): Promise<number | undefined> {
  const settings = applyPolicy(loadSettings(process.env, options.appDir ?? APP_DIR), readMachinePolicy());
  const instance = await claimInstance(settings.runtimeDir);
  if (!instance.primary) {
    console.log('程序已在运行，已切换到它的窗口');
    return 0;
  }
  let host: Awaited<ReturnType<typeof startHost>>;
  try {
    options.prepare?.(settings);
    host = await startHost({
      settings,
      pageSource: options.pageSource,
      installed: options.installed,
      archiveFile: options.archiveFile,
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
  } catch (e) {
    await instance.release();
    throw e;
  }
  instance.onActivate(() => {
    host.activate().catch((e: unknown) => console.log('打开窗口出错', e));
  });
  const end = (): void => {
    void host
      .stop()
      .then(() => instance.release())
      .then(() => process.exit(0));
  };
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
  return undefined;
}

export function runApplication(options: ApplicationOptions = {}): void {
  start(options).then(
    (code) => {
      if (code !== undefined) process.exit(code);
    },
    (e: unknown) => {
      console.error(`kestrum: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
