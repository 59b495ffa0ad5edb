/** The TCP bridge against a real peer on loopback. */
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_REPORTED_BYTES, TcpBridge } from './tcpBridge';

/** A peer that records what it receives and hands out its connections. */
function startPeer(): Promise<{ server: Server; port: number; connections: Socket[]; received: () => string; nextConnection: () => Promise<Socket> }> {
  const connections: Socket[] = [];
  // One text for all connections of this peer, in order of arrival.
  let text = '';
  const waiting: ((s: Socket) => void)[] = [];
  const server = createServer((socket) => {
    connections.push(socket);
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => (text += d));
    // Each connection serves the longest waiting caller; with nobody waiting it is only recorded.
    waiting.shift()?.(socket);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        port: (server.address() as AddressInfo).port,
        connections,
        // A function, because a plain property would keep the empty text of this moment.
        received: () => text,
        // Resolves only for a connection still to come, so it must be called before the bridge
        // opens.
        nextConnection: () => new Promise((r) => waiting.push(r)),
      }),
    ),
  );
}

/** Waits until `check` holds, polling the event loop (no fixed sleeps). */
async function until(check: () => boolean): Promise<void> {
  // At most 500 turns of 10 ms, about five seconds; the expect below then turns a timeout into a
  // failure.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('TcpBridge', () => {
  let peer: Awaited<ReturnType<typeof startPeer>>;
  let reports: string[];
  const report = (text: string) => reports.push(text);

  beforeEach(async () => {
    peer = await startPeer();
    reports = [];
  });
  afterEach(async () => {
    // server.close calls back only after its connections have ended, so they are destroyed first.
    for (const c of peer.connections) c.destroy();
    await new Promise<void>((resolve) => peer.server.close(() => resolve()));
  });

  it('opens, carries data both ways as UTF-8 and closes with "连接断开"', async () => {
    const bridge = new TcpBridge(peer.port);
    const connection = peer.nextConnection();
    bridge.open(report);
    const socket = await connection;
    await until(() => reports.includes('连接成功'));

    bridge.send('你好 robot');
    // 0x21 is "!", so the text and the raw byte join to "你好 robot!" at the peer.
    bridge.send(new Uint8Array([0x21]));
    await until(() => peer.received() === '你好 robot!');

    // A character split across two blocks arrives whole.
    const bytes = Buffer.from('温度', 'utf8');
    // Each of the two characters takes three bytes, so four bytes are the first character and one
    // byte of the second.
    socket.write(bytes.subarray(0, 4));
    // The pause keeps the two writes from arriving as one block.
    await new Promise((r) => setTimeout(r, 50));
    socket.write(bytes.subarray(4));
    await until(() => reports.join('') === '连接成功温度');

    bridge.close(report);
    // Checked with no wait: the report must be made before close returns.
    expect(reports.at(-1)).toBe('连接断开');
    expect(bridge.connected).toBe(false);
    await until(() => socket.destroyed || socket.readableEnded);
  });

  it('ignores a second open while a client is held', async () => {
    const bridge = new TcpBridge(peer.port);
    bridge.open(report);
    bridge.open(report);
    await until(() => reports.includes('连接成功'));
    // That something does not happen cannot be polled for, so a stray second connection gets 100
    // ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(peer.connections).toHaveLength(1);
    expect(reports).toEqual(['连接成功']);
    bridge.close(report);
  });

  it('lets go when the peer closes, without a report, and connects again on the next open', async () => {
    const bridge = new TcpBridge(peer.port);
    const first = peer.nextConnection();
    bridge.open(report);
    (await first).end();
    await until(() => !bridge.connected);
    expect(reports).toEqual(['连接成功']);

    const second = peer.nextConnection();
    bridge.open(report);
    await second;
    // The peer can see the connection before the bridge has reported it.
    await until(() => reports.length === 2);
    expect(reports).toEqual(['连接成功', '连接成功']);
    bridge.close(report);
  });

  it('a refused connection only lets go; close and send without a client do nothing', async () => {
    // Kept before the server closes, so the bridge dials a port where nobody listens any more.
    const port = peer.port;
    await new Promise<void>((resolve) => peer.server.close(() => resolve()));
    peer.server = createServer(); // for afterEach
    peer.server.listen(0, '127.0.0.1');
    const bridge = new TcpBridge(port);
    bridge.open(report);
    await until(() => !bridge.connected);
    bridge.send('lost');
    bridge.close(report);
    expect(reports).toEqual([]);
  });

  it('a burst from the peer faster than the page takes it: what is on the way to the page stays bounded, and all of it arrives in order', async () => {
    const bridge = new TcpBridge(peer.port);
    const connection = peer.nextConnection();
    let onTheWay = 0;
    let most = 0;
    let received = 0;
    let order = true;
    // A page that takes each report a moment later, as page.evaluate does.
    bridge.open((text) => {
      if (text === '连接成功') return undefined;
      // Counts text handed over but not yet taken: it grows with the call and shrinks when the
      // returned promise resolves.
      onTheWay += text.length;
      most = Math.max(most, onTheWay);
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          // Samples every 4096th character against its place in the whole stream. With 65536
          // characters received before, the first one must be 0x61 + 65536 % 26 = 0x61 + 16, "q".
          for (let i = 0; i < text.length; i += 4096) if (text.charCodeAt(i) !== 0x61 + ((received + i) % 26)) order = false;
          received += text.length;
          onTheWay -= text.length;
          resolve();
        }, 2),
      );
    });
    const socket = await connection;
    const total = 24 * 1024 * 1024;
    const burst = Buffer.alloc(total);
    // Letters a to z in a cycle: each is one byte in UTF-8, so text lengths equal byte counts and
    // a letter's place is checkable.
    for (let i = 0; i < total; i++) burst[i] = 0x61 + (i % 26);
    socket.write(burst);
    await until(() => received === total);
    expect(order).toBe(true);
    // The bound, and at most one block read before the bridge stopped reading.
    expect(most).toBeLessThanOrEqual(MAX_REPORTED_BYTES + 256 * 1024);
    // A separate empty report keeps the closing text out of the counters above.
    bridge.close(() => undefined);
  }, 60000);
});
