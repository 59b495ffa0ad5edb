import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AutosaveEntry, AutosaveRecord } from '../../common/autosaveRecord';
import type { PageAutosave } from './pageAutosave';
import './recentPrograms.css';

export const RECENT_KEY = 'kpo-navbar-recent';

/** The copy a kept program offers: its last one, else the one before. */
export function shownCopy(entry: AutosaveEntry): AutosaveRecord | undefined {
  return entry.current ?? entry.previous;
}

/**
 * The file menu's last autosaved programs (title and time of the last write), the current one
 * left out. Read each time the menu opens; nothing is shown while there are none.
 */
export function RecentPrograms({ autosave, locale, onOpen }: { autosave: PageAutosave; locale: string; onOpen: (entry: AutosaveEntry) => void }) {
  const { t } = useTranslation();
  const [entries, setEntries] = useState<AutosaveEntry[]>([]);
  useEffect(() => {
    let live = true;
    autosave.kept().then(
      (kept) => live && setEntries(kept.filter((entry) => shownCopy(entry) && entry.id !== autosave.autosaver.projectId)),
      (error: unknown) => console.error('自动保存的程序无法列出', error),
    );
    return () => {
      live = false;
    };
  }, [autosave]);
  if (entries.length === 0) return null;
  return (
    <>
      <li className="kestrum-navbar-recent-heading" role="separator">
        {t(RECENT_KEY)}
      </li>
      {entries.map((entry) => {
        const copy = shownCopy(entry)!;
        return (
          <li key={entry.id} className="kestrum-navbar-item kestrum-navbar-recent" role="menuitem" data-testid="recent-program" onClick={() => onOpen(entry)}>
            <span className="kestrum-navbar-recent-title">{copy.title}</span>
            <span className="kestrum-navbar-recent-time">{new Date(copy.savedAt).toLocaleString(locale)}</span>
          </li>
        );
      })}
    </>
  );
}
