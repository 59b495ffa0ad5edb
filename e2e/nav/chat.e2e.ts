/**
 * The chat panel against a real WebSocket service on the local port 3001. Nothing in the page
 * opens the panel, so the tests open it through the page-wide dispatch.
 */
import net from 'node:net';
import type { Page } from '@playwright/test';
import { WebSocketServer, type WebSocket } from 'ws';
import { expect, test } from './support/app';

// The port is fixed, so two of these tests at the same time would fight over it.
test.describe.configure({ mode: 'serial' });

const CHAT_PORT = 3001;

interface ChatService {
  /** Every text received, parsed as JSON. */
  received: unknown[];
  /**
   * Both counters only go up; a reopened panel shows as a second connection, not as a return to 1.
   */
  connections: number;
  closed: number;
  close(): Promise<void>;
}

/** Waits until the port is free (a development server may hold it for a while). */
async function portFree(): Promise<void> {
  // There is a pause of 200 ms after each failed try, and the error comes when try number 301,
  // counted from 0, fails too: about 60 seconds in all.
  for (let tries = 0; ; tries++) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      // The answer is given only after the probe has closed again; otherwise the probe itself
      // would still hold the port when the real server wants it.
      probe.listen(CHAT_PORT, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return;
    if (tries > 300) throw new Error(`Port ${CHAT_PORT} stays busy`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A chat service; `acceptAfter` holds the handshake back, so the page's socket stays opening. */
async function startChatService(acceptAfter?: Promise<void>): Promise<ChatService> {
  await portFree();
  const sockets = new Set<WebSocket>();
  // The handlers below need this object before the server is ready, so `close` starts as a
  // placeholder that does nothing and is replaced further down.
  const service: ChatService = { received: [], connections: 0, closed: 0, close: async () => undefined };
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: CHAT_PORT,
    // The handshake finishes only when `done` is called. Until `acceptAfter` resolves, the page's
    // socket stays in its connecting state.
    verifyClient: (_info, done) => {
      if (acceptAfter) void acceptAfter.then(() => done(true));
      else done(true);
    },
  });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket) => {
    service.connections++;
    sockets.add(socket);
    socket.on('message', (data) => service.received.push(JSON.parse(String(data))));
    socket.on('close', () => service.closed++);
    socket.send('welcome');
  });
  service.close = () =>
    new Promise<void>((resolve) => {
      // Closing the server does not end sockets that are already open, so they are cut first and
      // the port comes free for the next test.
      for (const s of sockets) s.terminate();
      server.close(() => resolve());
    });
  return service;
}

let service: ChatService | undefined;
test.afterEach(async () => {
  // Runs after failed tests too. The `?.` covers a test that stopped before its service was
  // started.
  await service?.close();
  service = undefined;
});

async function showChat(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { kestrumDispatch: (a: unknown) => void }).kestrumDispatch({ type: 'setCharroom', value: true }));
  await expect(page.getByTestId('chat-panel')).toBeVisible();
}

/**
 * The entry the panel shows before anything is sent; it comes first in each list the tests expect.
 * Its text is two characters repeated 24 times, 48 in all.
 */
const PLACEHOLDER = { url: './static/copy.svg', username: '用户A', content: '内容'.repeat(24) };

test('sending: "1" before typing, the whole list every time, own messages on the right', async ({ openApp }) => {
  service = await startChatService();
  const page = await openApp();
  const logs: string[] = [];
  // Listening starts before the panel is shown, because the connection message and the greeting
  // are logged as soon as the socket opens.
  page.on('console', (m) => logs.push(m.text()));
  await showChat(page);
  await expect.poll(() => logs).toContain('链接成功');
  await expect.poll(() => logs).toContain('welcome');

  await page.getByRole('button', { name: '发送' }).click();
  // Messages arrive on their own time, so the count is polled before the first entry is read.
  await expect.poll(() => service?.received.length).toBe(1);
  expect(service.received[0]).toEqual([PLACEHOLDER, { url: './static/copy.svg', username: '用户B', content: '1' }]);

  // Typed markup stays text, on the screen and on the wire.
  const area = page.getByTestId('chat-text');
  await area.click();
  await area.pressSequentially('<b>hi</b><img src=x onerror=alert(1)>');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByRole('button', { name: '发送' }).click();
  await expect.poll(() => service?.received.length).toBe(3);
  const typed = { url: './static/copy.svg', username: '用户B', content: '<b>hi</b><img src=x onerror=alert(1)>' };
  // The third message carries the whole list: the placeholder, the "1" from the first send, and
  // the typed text twice because the button was pressed twice.
  expect(service.received[2]).toEqual([PLACEHOLDER, { ...PLACEHOLDER, username: '用户B', content: '1' }, typed, typed]);

  const rows = page.getByTestId('chat-list').locator('.kestrum-chat-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(3).locator('.kestrum-chat-bubble')).toHaveText(typed.content);
  // Had the markup been rendered, the list would now contain a bold element.
  await expect(page.getByTestId('chat-list').locator('b')).toHaveCount(0);
  expect(await rows.evaluateAll((all) => all.map((r) => (r as HTMLElement).dataset.own))).toEqual(['false', 'true', 'true', 'true']);
  // The area is not cleared by a send.
  await expect(area).toHaveValue(typed.content);
});

test('a send before the connection is open waits for it', async ({ openApp }) => {
  // The promise runs its callback at once, so `accept` already holds the real resolver when it is
  // called below.
  let accept = () => undefined as void;
  service = await startChatService(new Promise<void>((resolve) => (accept = resolve)));
  const page = await openApp();
  await showChat(page);
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('chat-list').locator('.kestrum-chat-row')).toHaveCount(2);
  // The rows are on screen although nothing has been sent, so the panel does not wait for the
  // service before showing a message.
  expect(service.received).toEqual([]);
  accept();
  await expect.poll(() => service?.received.length).toBe(1);
  // A single message with both entries, placeholder and "1".
  expect(service.received[0]).toHaveLength(2);
});

test('closing the panel closes its connection; a new showing starts again', async ({ openApp }) => {
  service = await startChatService();
  const page = await openApp();
  await showChat(page);
  await expect.poll(() => service?.connections).toBe(1);
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('chat-panel')).toHaveCount(0);
  await expect.poll(() => service?.closed).toBe(1);

  await showChat(page);
  await expect.poll(() => service?.connections).toBe(2);
  // One row, not the two from before: the list starts again from the placeholder and the sent
  // message is gone.
  await expect(page.getByTestId('chat-list').locator('.kestrum-chat-row')).toHaveCount(1);
});
