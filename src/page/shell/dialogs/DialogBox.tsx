import { useEffect, useId, useRef, type ReactNode } from 'react';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** The elements inside `box` that Tab moves between, in the page's order. */
function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/**
 * The box every dialog stands in: its heading (if any), its message or field, then its buttons.
 * Its name is its heading or else its message; the keyboard stays inside it while it is open (Tab
 * and Shift+Tab go round its own controls).
 */
export function DialogBox({ kind, heading, children, buttons }: { kind: string; heading?: string; children: ReactNode; buttons: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const bodyId = useId();

  useEffect(() => {
    const own = box.current;
    // Focus that wanders off (a click on the page behind, a script) is brought back.
    const keepInside = (event: FocusEvent) => {
      if (own && event.target instanceof Node && !own.contains(event.target)) (focusables(own)[0] ?? own).focus();
    };
    document.addEventListener('focusin', keepInside);
    return () => document.removeEventListener('focusin', keepInside);
  }, []);

  return (
    <div
      ref={box}
      className={`kestrum-dialog kestrum-dialog-${kind}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={heading ? headingId : bodyId}
      aria-describedby={heading ? bodyId : undefined}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Tab' || !box.current) return;
        const inside = focusables(box.current);
        if (inside.length === 0) return;
        const at = inside.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : (at + 1) % inside.length;
        event.preventDefault();
        inside[next].focus();
      }}
    >
      {heading && (
        <h2 id={headingId} className="kestrum-dialog-heading">
          {heading}
        </h2>
      )}
      <div id={bodyId} className="kestrum-dialog-body">
        {children}
      </div>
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
