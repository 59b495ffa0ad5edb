import { useEffect, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from './store';
import './courseOverlay.css';

/**
 * The full-window overlay that holds the example course browser. It is open while the store's
 * `showModal` is true; its content comes from the navigation bar. Escape, or a click on the dark
 * layer outside the content, closes it ("switchModal" false also clears the navbar flags, so the
 * course browser goes with it).
 */
export function CourseOverlay({ children }: { children?: ReactNode }) {
  const open = useAppSelector((state) => state.index.showModal);
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dispatch({ type: 'switchModal', value: false });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, dispatch]);

  if (!open) return null;
  const closeOutside = (event: React.MouseEvent) => {
    if (event.target === event.currentTarget) dispatch({ type: 'switchModal', value: false });
  };
  return (
    <div className="kestrum-course-overlay" data-testid="course-overlay">
      <div className="kestrum-course-shade" onClick={closeOutside} />
      <div className="kestrum-course-content" onClick={closeOutside}>
        {children}
      </div>
    </div>
  );
}
