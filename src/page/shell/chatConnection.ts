/**
 * The chat panel's WebSocket connection. Sends made while the connection is still opening wait
 * and go out, in order, once it is open; sends after it has closed are reported in the console
 * and dropped. What the service sends back is only logged.
 */

export interface ChatConnection {
  send(text: string): void;
  /** Closes the connection; waiting sends are dropped. */
  close(): void;
}

export function openChatConnection(url: string): ChatConnection {
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch (e) {
    console.log('连接错误', e);
    return { send: () => console.warn('聊天连接不可用，消息未发送'), close: () => undefined };
  }
  const waiting: string[] = [];
  socket.addEventListener('open', () => {
    console.log('链接成功');
    for (const text of waiting.splice(0)) socket.send(text);
  });
  socket.addEventListener('error', (event) => console.log('连接错误', event));
  socket.addEventListener('close', () => {
    console.log('断开连接');
    if (waiting.length) console.warn(`聊天连接已断开，${waiting.length} 条消息未发送`);
    waiting.length = 0;
  });
  socket.addEventListener('message', (event) => console.log(event.data));
  return {
    send(text) {
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
      else if (socket.readyState === WebSocket.CONNECTING) waiting.push(text);
      else console.warn('聊天连接已断开，消息未发送');
    },
    close() {
      waiting.length = 0;
      socket.close();
    },
  };
}
