/*
 * Draws a bell button that opens and closes a list of the recorded notices. The entries live
 * outside React in a module-level array: `recordNotice` replaces that array and calls the
 * subscribers, which makes this component read it again and render. Only the open flag is the
 * component's own state, and while it is set a document listener watches for presses elsewhere.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { noticeHistory, subscribeToNotices } from './noticeHistory';
import './noticeHistory.css';

/**
 * The time is in the viewer's time zone, formatted for the given locale; the `dateTime` attribute
 * beside it holds the same moment in UTC.
 */
function timeOf(at: number, locale: string): string {
  return new Date(at).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit', second: '2-digit' });
}

/**
 * The bar's button for the last notices, newest first, so that a teacher can see what the child
 * was told. Escape or a click elsewhere closes the list.
 */
export function NoticeHistory({ locale }: { locale: string }) {
  const { t } = useTranslation();
  // `useSyncExternalStore` compares snapshots by identity, so `noticeHistory` must return the same
  // array until a notice is added; a fresh copy per call would render without end. The array is
  // shared, so the list reverses a copy.
  const entries = useSyncExternalStore(subscribeToNotices, noticeHistory);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const label = t('kestrum-history-button');

  useEffect(() => {
    if (!open) return;
    const away = (event: Event) => {
      // The button lies inside `root`, so a press on it is left to its own click handler; closing
      // here as well would let that click open the list again.
      if (root.current && event.target instanceof Node && !root.current.contains(event.target)) setOpen(false);
    };
    // Listens in the capture phase, so an element that stops the event on its way up cannot keep
    // the list open.
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open]);

  return (
    <div
      className="kestrum-history"
      ref={root}
      onKeyDown={(event) => {
        // Escape is consumed only while the list is open; otherwise it passes on to the handlers
        // further out.
        if (event.key === 'Escape' && open) {
          event.stopPropagation();
          setOpen(false);
          root.current?.querySelector('button')?.focus();
        }
      }}
    >
      <button
        type="button"
        className="kestrum-navbar-button kestrum-history-button"
        title={label}
        aria-expanded={open}
        aria-controls={open ? 'kestrum-history-list' : undefined}
        onClick={() => setOpen(!open)}
        data-testid="notice-history-button"
      >
        <svg className="kestrum-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
          <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4Zm4 3a2 2 0 0 0 4 0" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        <span className="kestrum-navbar-label kestrum-history-label">{label}</span>
      </button>
      {open && (
        <section id="kestrum-history-list" className="kestrum-history-list" aria-label={label} data-testid="notice-history">
          {entries.length === 0 ? (
            <p className="kestrum-history-empty">{t('kestrum-history-empty')}</p>
          ) : (
            <ol>
              {[...entries].reverse().map((entry) => (
                <li key={entry.id} className={`kestrum-history-entry kestrum-history-${entry.type}`}>
                  <time dateTime={new Date(entry.at).toISOString()}>{timeOf(entry.at, locale)}</time>
                  <span>{entry.text}</span>
                </li>
              ))}
            </ol>
          )}
        </section>
      )}
    </div>
  );
}
