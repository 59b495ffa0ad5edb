import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppDispatch } from './store';
import { openChatConnection, type ChatConnection } from './chatConnection';
import './chatPanel.css';

/** One chat message; `content` is plain text and is always shown as text. */
export interface ChatMessage {
  url: string;
  username: string;
  content: string;
}

/** The chat service on the local machine. */
export const CHAT_URL = 'ws://127.0.0.1:3001';

/** Every message uses the picture of the code panel's copy button. */
export const CHAT_PICTURE = './static/copy.svg';

export const OWN_NAME = '用户B';

const OTHER_NAME = '用户A';
const PLACEHOLDER_REPEATS = 24;
const FIRST_MESSAGE: ChatMessage = { url: CHAT_PICTURE, username: OTHER_NAME, content: '内容'.repeat(PLACEHOLDER_REPEATS) };

/**
 * The messages keep the fixed names and placeholder that go over the connection; the list shows
 * them in the page's language (typed texts as they are).
 */
const SHOWN_NAMES: Record<string, string> = { [OWN_NAME]: 'kestrum-chat-userB', [OTHER_NAME]: 'kestrum-chat-userA' };

/**
 * A full-window chat view: the message list, a text area with a send button, and a close button.
 * Each showing opens its own connection and starts again from the one placeholder message; the
 * connection is closed when the panel goes away.
 */
export function ChatPanel({ url = CHAT_URL }: { url?: string }) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const [messages, setMessages] = useState<ChatMessage[]>([FIRST_MESSAGE]);
  const connection = useRef<ChatConnection | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // Set by a send; the list is sent once it has been drawn with the new message.
  const sendPending = useRef(false);

  useEffect(() => {
    const chat = openChatConnection(url);
    connection.current = chat;
    return () => {
      chat.close();
      connection.current = null;
    };
  }, [url]);

  useEffect(() => {
    if (!sendPending.current) return;
    sendPending.current = false;
    const box = list.current;
    if (box) box.scrollTop = box.scrollHeight;
    connection.current?.send(JSON.stringify(messages.map(({ url: u, username, content }) => ({ url: u, username, content }))));
  }, [messages]);

  const send = (text: string) => {
    sendPending.current = true;
    setMessages((current) => [...current, { url: CHAT_PICTURE, username: OWN_NAME, content: text }]);
  };

  return (
    <div className="kestrum-chat" data-testid="chat-panel">
      <div className="kestrum-chat-column">
        <header className="kestrum-chat-header">
          <button type="button" onClick={() => dispatch({ type: 'setCharroom', value: false })}>
            {t('kestrum-close')}
          </button>
        </header>
        <div className="kestrum-chat-list" ref={list} data-testid="chat-list">
          {messages.map((message, i) => (
            <MessageRow key={i} message={message} />
          ))}
        </div>
        <ChatInput send={send} />
      </div>
    </div>
  );
}

function MessageRow({ message }: { message: ChatMessage }) {
  const { t } = useTranslation();
  const own = message.username === OWN_NAME;
  const nameKey = SHOWN_NAMES[message.username];
  const placeholder = message.username === OTHER_NAME && message.content === FIRST_MESSAGE.content;
  const picture = <img className="kestrum-chat-picture" src={message.url} alt="" draggable={false} />;
  const text = (
    <div className="kestrum-chat-text">
      <div className="kestrum-chat-name">{nameKey ? t(nameKey) : message.username}</div>
      <div className={`kestrum-chat-bubble ${own ? 'kestrum-chat-own' : 'kestrum-chat-other'}`}>
        {placeholder ? t('kestrum-chat-placeholder').repeat(PLACEHOLDER_REPEATS) : message.content}
      </div>
    </div>
  );
  return (
    <div className={`kestrum-chat-row ${own ? 'kestrum-chat-row-own' : 'kestrum-chat-row-other'}`} data-own={own}>
      {own ? (
        <>
          {text}
          {picture}
        </>
      ) : (
        <>
          {picture}
          {text}
        </>
      )}
    </div>
  );
}

/**
 * The text area and the send button. The area is read-only until the mouse is pressed on it and
 * again once it loses the focus. "发送" sends what was typed last ("1" before any typing); the area
 * is not cleared, so pressing again sends the same text again.
 */
export function ChatInput({ send }: { send: (text: string) => void }) {
  const { t } = useTranslation();
  const [editable, setEditable] = useState(false);
  const toSend = useRef('1');
  const area = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    if (editable) area.current?.focus();
  }, [editable]);

  return (
    <div className="kestrum-chat-input">
      <textarea
        ref={area}
        readOnly={!editable}
        onMouseDown={() => setEditable(true)}
        onBlur={() => setEditable(false)}
        onInput={(event) => {
          toSend.current = event.currentTarget.value;
        }}
        data-testid="chat-text"
      />
      <button type="button" onClick={() => send(toSend.current)}>
        {t('kestrum-chat-send')}
      </button>
    </div>
  );
}
