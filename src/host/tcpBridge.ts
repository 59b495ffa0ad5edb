/**
 * The TCP bridge: at most one client, connected to a service on this machine's loopback address.
 * Reports go to the page that opened (data) or closed (the "连接断开" report) the connection.
 */
import { Socket } from 'node:net';

export const TCP_BRIDGE_PORT = 28850;

export type TcpReport = (text: string) => void;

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
    client.on('data', (text: string) => report(text));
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
