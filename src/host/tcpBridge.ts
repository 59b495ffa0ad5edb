/**
 * The TCP bridge: at most one client, connected to a service on this machine's loopback address.
 * Reports go to the page that opened (data) or closed (the "连接断开" report) the connection.
 *
 * A peer may send faster than the page takes the reports: while more than MAX_REPORTED_BYTES
 * of reports are on their way to the page, the bridge stops reading, and TCP holds the peer back.
 */
import { Socket } from 'node:net';

export const TCP_BRIDGE_PORT = 28850;

/** MAX_REPORTED_BYTES: what may be on the way to the page at once (UTF-16 units, as the reports carry it). */
export const MAX_REPORTED_BYTES = 1024 * 1024;

/** Sends one report; a promise, where there is one, settles when the page has taken it. */
export type TcpReport = (text: string) => unknown;

export class TcpBridge {
  private client: Socket | undefined;

  constructor(
    private readonly port = TCP_BRIDGE_PORT,
    private readonly host = '127.0.0.1',
  ) {}

  get connected(): boolean {
    return this.client !== undefined;
  }

  open(report: TcpReport): void {
    if (this.client) return;
    const client = new Socket();
    this.client = client;
    const letGo = (): void => {
      if (this.client === client) this.client = undefined;
    };
    client.on('connect', () => report('连接成功'));
    // A character split across two blocks is decoded whole, not as two broken halves.
    client.setEncoding('utf8');
    let reported = 0;
    client.on('data', (text: string) => {
      const taken = report(text);
      if (!(taken instanceof Promise)) return;
      reported += text.length;
      if (reported > MAX_REPORTED_BYTES) client.pause();
      const settle = (): void => {
        reported -= text.length;
        if (reported <= MAX_REPORTED_BYTES && client.isPaused() && this.client === client) client.resume();
      };
      taken.then(settle, settle);
    });
    client.on('end', letGo);
    client.on('error', (e) => {
      console.log('TCP连接出错', e.message);
      letGo();
    });
    client.on('close', letGo);
    client.connect(this.port, this.host);
  }

  close(report: TcpReport): void {
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    client.destroy();
    report('连接断开');
  }

  /** Writes text or bytes unchanged; ignored without a client. */
  send(data: unknown): void {
    if (!this.client) return;
    if (typeof data === 'string' || data instanceof Uint8Array) this.client.write(data);
    else console.log('TCP发送的数据不是文本或字节，已忽略');
  }
}
