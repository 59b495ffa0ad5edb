/**
 * The page's side of the host bridge. Inside the desktop host the bridge is a global object that
 * the host installs before the page's first script; in a plain browser there is none, and every
 * function here says so instead of failing.
 */
import type {
  HostBridge,
  HostBridgeGlobalName,
  HostMessageHandler,
  HostMessageName,
  HostRequestName,
  HostRequests,
} from '../common/bridgeProtocol';

export type {
  DiskDownloadPayload,
  HostMessageName,
  HostMessages,
  HostRequestName,
  HostRequests,
  Notice,
  SavePayload,
  VersionReply,
} from '../common/bridgeProtocol';

const GLOBAL_NAME: HostBridgeGlobalName = 'kestrumHost';

function bridge(): HostBridge | undefined {
  const found = (globalThis as Record<string, unknown>)[GLOBAL_NAME];
  return typeof found === 'object' && found !== null ? (found as HostBridge) : undefined;
}

/** True only inside the desktop host. */
export function hasHostBridge(): boolean {
  return bridge() !== undefined;
}

/**
 * Sends a request to the host, fire and forget. Returns false when there is no host (a plain
 * browser), so that a caller can fall back to what the browser can do; true once it was handed over.
 */
export function sendToHost<R extends HostRequestName>(request: R, payload?: HostRequests[R]): boolean {
  const host = bridge();
  if (!host) return false;
  host.send(request, payload);
  return true;
}

/** Registers a handler for a host message; does nothing without a host. */
export function listenToHost<M extends HostMessageName>(message: M, handler: HostMessageHandler<M>): void {
  bridge()?.listen(message, handler);
}

/** Removes a handler registered with `listenToHost` (the same function). */
export function stopListening<M extends HostMessageName>(message: M, handler: HostMessageHandler<M>): void {
  bridge()?.stopListening(message, handler);
}
