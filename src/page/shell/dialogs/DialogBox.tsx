import type { ReactNode } from 'react';

/** The box every dialog stands in: its message or field, then its buttons. */
export function DialogBox({ kind, children, buttons }: { kind: string; children: ReactNode; buttons: ReactNode }) {
  return (
    <div className={`kestrum-dialog kestrum-dialog-${kind}`} role="dialog" aria-modal="true">
      <div className="kestrum-dialog-body">{children}</div>
      <div className="kestrum-dialog-buttons">{buttons}</div>
    </div>
  );
}

/** A dialog's button; `autoFocus` gives it the keyboard when the dialog opens, so Enter answers it. */
export function DialogButton({ primary, autoFocus, onClick, children }: { primary?: boolean; autoFocus?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      autoFocus={autoFocus}
      className={primary ? 'kestrum-dialog-button kestrum-dialog-ok' : 'kestrum-dialog-button kestrum-dialog-cancel'}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
