/** Small line icons of the navigation bar and the course browser, drawn in the text colour. */

const paths = {
  language: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-9 9h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3Z',
  file: 'M6 3h8l4 4v14H6Zm8 0v4h4M9 12h6M9 16h6',
  save: 'M5 4h11l3 3v13H5Zm3 0v5h7V4M8 20v-6h8v6',
  download: 'M12 4v11m-5-5 5 5 5-5M5 20h14',
  course: 'M4 5h6a2 2 0 0 1 2 2v13a2 2 0 0 0-2-2H4Zm16 0h-6a2 2 0 0 0-2 2v13a2 2 0 0 1 2-2h6Z',
  back: 'M15 5l-7 7 7 7',
  run: 'M8 5v14l11-7Z',
  stop: 'M6 6h12v12H6Z',
} as const;

/**
 * Derived from the keys of `paths`, so a drawing added there is accepted as a name at once, and a
 * removed one fails type checking wherever it is still used.
 */
export type IconName = keyof typeof paths;

/**
 * The svg is hidden from assistive technology and takes no focus, so the control around it has to
 * carry the text or label.
 */
export function Icon({ name }: { name: IconName }) {
  return (
    <svg className="kestrum-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      <path d={paths[name]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
