/**
 * The request to the local download agent, raced against a timer. The agent reports its outcome
 * in the HTTP status text (the reason phrase); the status code is not looked at.
 */

/** The local download agent's endpoint: fixed by the agent's protocol, not a setting. */
export const AGENT_URL = 'http://127.0.0.1:28801/kestrumagent/';

/** Our own agent also tells whether a controller is plugged in (`{"connected": true|false}`). */
export const AGENT_STATUS_URL = `${AGENT_URL}status`;

/** How long the download flow waits for the agent before it saves the file instead. */
export const AGENT_TIMEOUT_MS = 3000;

export type AgentAnswer =
  /** The agent's status text; "fail" also stands for a request that failed. */
  | { kind: 'status'; text: string }
  /** The timer fired before the agent answered. */
  | { kind: 'timeout' };

/** The request body: `cmd`, `name`, `content`, in this order. */
export function agentRequestBody(name: string, content: string): string {
  return JSON.stringify({ cmd: 'download', name, content });
}

/**
 * Posts the body as plain text (a simple cross-origin request, no preflight) and waits at most
 * `timeoutMs`. Never rejects: a refused connection, a network error or a response the page may
 * not read all give the status text "fail". At the timeout the request is given up (aborted), so
 * that a silent agent holds nothing open: a command waiting for its requests would otherwise
 * wait on the connection long after the answer was decided.
 */
export function askAgent(url: string, body: string, timeoutMs: number): Promise<AgentAnswer> {
  const abort = new AbortController();
  const request: Promise<AgentAnswer> = fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body,
    signal: abort.signal,
  }).then(
    (response) => {
      // The body is not needed; drop it so the connection can close.
      response.body?.cancel().catch(() => undefined);
      return { kind: 'status', text: response.statusText };
    },
    () => ({ kind: 'status', text: 'fail' }),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<AgentAnswer>((resolve) => {
    timer = setTimeout(() => {
      resolve({ kind: 'timeout' });
      abort.abort();
    }, timeoutMs);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}
