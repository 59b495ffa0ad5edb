/**
 * Whether a K7 is plugged in, shown in the navigation bar before the child presses Download:
 * inside the desktop application from the host's disk listing, in a browser from our own
 * download agent. It is asked every few seconds, and only while the window has the focus, so
 * that a window in the background lists no disks. Where nobody can tell (a browser without our
 * agent), nothing is shown, and the agent is asked ever more seldom: the browser logs every
 * refused connection to its console, so a page without an agent would fill it.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AGENT_STATUS_URL } from '../../common/agent';
import { hasHostBridge, listenToHost, sendToHost, stopListening } from '../bridge';
import './controllerIndicator.css';

export const CONTROLLER_POLL_MS = 3000;
/** The longest wait between two questions to an agent that does not answer. */
export const CONTROLLER_POLL_MAX_MS = 60000;
const AGENT_STATUS_TIMEOUT_MS = 1500;

type ControllerState = 'connected' | 'absent' | 'unknown';

async function askAgent(): Promise<ControllerState> {
  try {
    const response = await fetch(AGENT_STATUS_URL, { cache: 'no-store', signal: AbortSignal.timeout(AGENT_STATUS_TIMEOUT_MS) });
    if (!response.ok) return 'unknown';
    const status = (await response.json()) as { connected?: unknown };
    return typeof status.connected === 'boolean' ? (status.connected ? 'connected' : 'absent') : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The controller's state, asked now and then every `intervalMs` while the window is focused; an
 * agent that does not answer is asked after twice the last wait, up to `maxMs`, and as often as
 * before once it answers again (or the window comes back to the front).
 */
function useControllerState(intervalMs: number, maxMs: number): ControllerState {
  const [state, setState] = useState<ControllerState>('unknown');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    let wait = intervalMs;
    let gone = false;
    const inHost = hasHostBridge();
    const fromHost = (status: { connected: boolean }) => setState(status?.connected ? 'connected' : 'absent');
    if (inHost) listenToHost('controllerStatus', fromHost);
    const later = () => {
      if (running) timer = setTimeout(ask, wait);
    };
    const ask = () => {
      if (inHost) {
        sendToHost('controllerStatus');
        later();
        return;
      }
      void askAgent().then((s) => {
        if (gone) return;
        setState(s);
        wait = s === 'unknown' ? Math.min(wait * 2, maxMs) : intervalMs;
        later();
      });
    };
    const start = () => {
      if (running) return;
      running = true;
      wait = intervalMs;
      ask();
    };
    const stop = () => {
      running = false;
      clearTimeout(timer);
      timer = undefined;
    };
    // Back at the window (the agent may have been started meanwhile): ask at once, as often as at first.
    const restart = () => {
      stop();
      start();
    };
    if (document.hasFocus()) start();
    window.addEventListener('focus', restart);
    window.addEventListener('blur', stop);
    return () => {
      gone = true;
      stop();
      window.removeEventListener('focus', restart);
      window.removeEventListener('blur', stop);
      if (inHost) stopListening('controllerStatus', fromHost);
    };
  }, [intervalMs, maxMs]);
  return state;
}

export function ControllerIndicator({ intervalMs = CONTROLLER_POLL_MS, maxMs = CONTROLLER_POLL_MAX_MS }: { intervalMs?: number; maxMs?: number }) {
  const { t } = useTranslation();
  const state = useControllerState(intervalMs, maxMs);
  if (state === 'unknown') return null;
  return (
    <span className={`kestrum-controller kestrum-controller-${state}`} role="status" data-testid="controller-indicator">
      <span className="kestrum-controller-lamp" aria-hidden="true" />
      {t(state === 'connected' ? 'kestrum-controller-connected' : 'kestrum-controller-absent')}
    </span>
  );
}
