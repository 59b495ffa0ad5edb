import type { ReactNode } from 'react';
import { CourseOverlay } from './CourseOverlay';
import { useAppSelector } from './store';
import './navigationBar.css';

/** The example course browser, shown in the course overlay. */
const COURSE_BROWSER: ReactNode = null;

export interface NavigationBarProps {
  /** Reloads the page in another language (AppRoot's `setLang`). */
  setLang: (code: string) => void;
}

/**
 * The bar across the top of the page: the brand, the menus, the project title and the buttons,
 * and after it the course overlay with the course browser while `isCourseModal` is true.
 */
export function NavigationBar(_props: NavigationBarProps) {
  const projectTitle = useAppSelector((state) => state.index.projectTitle);
  const isCourseModal = useAppSelector((state) => state.navbar.isCourseModal);

  return (
    <>
      <nav className="kestrum-navbar" data-testid="navbar">
        <div className="kestrum-navbar-brand">人工智能</div>
        <div className="kestrum-navbar-menus" />
        <div className="kestrum-navbar-title">{projectTitle}</div>
        <div className="kestrum-navbar-buttons" />
      </nav>
      <CourseOverlay>{isCourseModal ? COURSE_BROWSER : null}</CourseOverlay>
    </>
  );
}
