/**
 * The page as an installed, offline web app: its service worker (built by vite-plugin-pwa) keeps
 * the whole page, MicroPython and the courses. A new version on the server waits, and the page
 * offers "a new version is ready — reload" until the user takes it: nothing swaps mid-lesson, and
 * the autosave (written when the page goes away) brings the program back after the reload.
 */
import i18next from 'i18next';
import { registerSW } from 'virtual:pwa-register';
import { hasHostBridge } from '../bridge';
import { unregisterOfflineWorkers } from '../shell/offlineWorkers';
import './updateOffer.css';

/** Shows the offer once; `reload` is called when the user takes it. */
export function offerNewVersion(reload: () => void): void {
  if (document.querySelector('.kestrum-update-offer')) return;
  const box = document.createElement('div');
  box.className = 'kestrum-update-offer';
  box.setAttribute('role', 'status');
  const text = document.createElement('span');
  const now = document.createElement('button');
  const later = document.createElement('button');
  now.type = later.type = 'button';
  now.className = 'kestrum-update-offer-reload';
  const fill = () => {
    text.textContent = i18next.t('kestrum-offline-newVersion');
    now.textContent = i18next.t('kestrum-offline-reload');
    later.textContent = i18next.t('kestrum-offline-later');
  };
  now.addEventListener('click', () => {
    now.disabled = true;
    reload();
  });
  later.addEventListener('click', () => box.remove());
  box.append(text, now, later);
  if (i18next.isInitialized) fill();
  else i18next.on('initialized', fill);
  document.body.appendChild(box);
}

/**
 * Lets the waiting version take over and reloads into it. A page its worker controls is reloaded
 * by the worker's change of control. A page opened before any worker was there (the first visit)
 * holds no worker back: the new one is active already, or becomes so at once, and the page
 * reloads itself.
 */
async function takeNewVersion(update: (reload?: boolean) => Promise<void>): Promise<void> {
  if (!navigator.serviceWorker.controller) {
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
    if (!waiting) {
      window.location.reload();
      return;
    }
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') window.location.reload();
    });
  }
  await update(true);
}

/**
 * Registers the offline worker of a built page. The development server and the desktop host (which
 * serves the page from the installed files on each start) run without one, and lose any that a
 * build served at the same address left behind.
 */
export function startOfflinePage(): void {
  if (import.meta.env.DEV || hasHostBridge() || !('serviceWorker' in navigator)) {
    void unregisterOfflineWorkers();
    return;
  }
  const update = registerSW({
    onNeedRefresh: () => offerNewVersion(() => void takeNewVersion(update)),
    onRegisterError: (error: unknown) => console.error(error),
  });
}
