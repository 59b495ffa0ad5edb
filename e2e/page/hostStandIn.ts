/** A stand-in for the desktop host's bridge, for page tests that play the host's part. */
declare global {
  interface Window {
    /** What the stand-in bridge recorded, and a way to play the host's part. */
    hostSide?: {
      listening: string[];
      sent: { request: string; payload: unknown }[];
      deliver: (message: string, payload: unknown) => void;
    };
  }
}

/**
 * A stand-in for the bridge that the desktop host puts into the page before its first script:
 * the same three operations, with the host's side played by the test.
 */
export function installBridge(): void {
  const handlers = new Map<string, Set<(payload: unknown) => void>>();
  const side = {
    listening: [] as string[],
    sent: [] as { request: string; payload: unknown }[],
    deliver(message: string, payload: unknown) {
      for (const handler of handlers.get(message) ?? []) handler(payload);
    },
  };
  Object.defineProperty(window, 'hostSide', { value: side });
  Object.defineProperty(window, 'kestrumHost', {
    value: {
      send(request: string, payload: unknown) {
        side.sent.push({ request, payload });
      },
      listen(message: string, handler: (payload: unknown) => void) {
        side.listening.push(message);
        if (!handlers.has(message)) handlers.set(message, new Set());
        handlers.get(message)?.add(handler);
      },
      stopListening(message: string, handler: (payload: unknown) => void) {
        handlers.get(message)?.delete(handler);
      },
    },
  });
}
