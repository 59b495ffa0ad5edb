/**
 * The script that the host runs in every new document of its window before the document's own
 * scripts. It takes the raw binding away from the document's global scope and, only when the
 * document belongs to the application's own origin and is the top frame, puts the host bridge in
 * its place. Any other document (an instruction PDF, a link to another site, an inner frame)
 * gets nothing. The host checks the sender's origin again on every call.
 *
 * This function is serialised into the page: it must not use anything from outside its body.
 */
export interface BridgeScriptOptions {
  appOrigin: string;
  bindingName: string;
  deliverName: string;
  globalName: string;
  /**
   * Keys to swallow in every document of the window, whatever its origin ("ctrl+shift+I"):
   * packaged mode, where the application has no menu that offers what they open.
   */
  blockedKeys: readonly string[];
}

/** The few page globals the script touches (the host is type-checked without the DOM's types). */
interface PageKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  preventDefault(): void;
}
declare const window: {
  top: unknown;
  addEventListener(type: 'keydown', listener: (event: PageKey) => void, capture: boolean): void;
};
declare const location: { origin: string };

export function installBridge(options: BridgeScriptOptions): void {
  // First, and for every document: a page of another origin (an instruction PDF, a link) takes
  // the same keys to the browser otherwise.
  if (options.blockedKeys.length > 0) {
    const blocked = new Set(options.blockedKeys.map((k) => k.toUpperCase()));
    // An anonymous listener: a named function here would be given a name helper by the
    // transpiler of the source-tree start, which the page does not have.
    window.addEventListener(
      'keydown',
      (event) => {
        const combo = [event.ctrlKey || event.metaKey ? 'CTRL' : '', event.shiftKey ? 'SHIFT' : '', event.altKey ? 'ALT' : '', event.key.toUpperCase()];
        if (blocked.has(combo.filter(Boolean).join('+'))) event.preventDefault();
      },
      true,
    );
  }

  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[options.bindingName];
  delete scope[options.bindingName];
  if (typeof binding !== 'function' || window !== window.top || location.origin !== options.appOrigin) return;
  const call = binding as (request: string, payload: unknown) => Promise<unknown>;

  type Handler = (payload: unknown) => void;
  const listeners = new Map<string, Set<Handler>>();
  const bridge = Object.freeze({
    send(request: string, payload?: unknown): void {
      call(String(request), payload).catch((e: unknown) => console.error('host request failed', request, e));
    },
    listen(message: string, handler: Handler): void {
      if (typeof handler !== 'function') return;
      let set = listeners.get(message);
      if (!set) listeners.set(message, (set = new Set()));
      set.add(handler);
    },
    stopListening(message: string, handler: Handler): void {
      listeners.get(message)?.delete(handler);
    },
  });
  Object.defineProperty(window, options.globalName, { value: bridge, enumerable: false });
  Object.defineProperty(window, options.deliverName, {
    enumerable: false,
    value(message: string, payload: unknown): void {
      for (const handler of [...(listeners.get(message) ?? [])]) {
        try {
          handler(payload);
        } catch (e) {
          console.error('host message handler failed', message, e);
        }
      }
    },
  });
}
