import { useTranslation } from 'react-i18next';
import * as Blockly from 'blockly';
import { replaceDocument } from '../../../document/projectXml';
import { useEditorWorkspace } from '../../editor/EditorContext';
import { confirmReplace, replaceProgram, type PageAutosave } from '../../autosave/pageAutosave';
import { useAutosave } from '../../autosave/AutosaveContext';
import { useStore } from 'react-redux';
import { pageLocale, useAppDispatch, useAppSelector, type AppDispatch, type AppState } from '../store';
import { Icon } from '../navbarIcons';
import {
  FIRST_COURSES,
  FIRST_INSTRUCTIONS,
  SECOND_COURSES,
  SECOND_INSTRUCTIONS,
  type CourseEntry,
  type InstructionEntry,
} from './courseLists';
import { arrangeStacks, dropPlaceholderComments } from './courseLayout';
import { openOffered } from '../../transfer/serverFiles';
import { offered } from '../../../common/policy/schoolPolicy';
import { schoolPolicy } from '../../policy/pagePolicy';
import { lessonOfCourse } from '../../../lessons';
import { startXml } from '../../lesson/startLesson';
import './courseBrowser.css';

/** Closes the overlay; the index action clears the navbar flags, the navbar action then says so. */
export function closeCourse(dispatch: AppDispatch): void {
  dispatch({ type: 'switchModal', value: false });
  dispatch({ type: 'SETCOURSEMODAL', value: false });
}

/**
 * Replaces the program by the course's and takes its title. A course text that does not load
 * leaves the program, the title and the browser as they were; the error goes to the console.
 */
export function loadCourse(
  workspace: Blockly.Workspace | undefined,
  title: string,
  course: string,
  dispatch: AppDispatch,
  autosave?: PageAutosave,
): boolean {
  if (!workspace) {
    console.error('The editor is not ready; the course was not loaded');
    return false;
  }
  const loaded = replaceProgram(autosave, () => {
    try {
      replaceDocument(workspace, course);
      dropPlaceholderComments(workspace);
      if (workspace instanceof Blockly.WorkspaceSvg) arrangeStacks(workspace);
      return true;
    } catch (e) {
      console.error(e);
      return false;
    }
  });
  if (!loaded) return false;
  closeCourse(dispatch);
  dispatch({ type: 'setProjectTitle', value: title });
  return true;
}

/**
 * Opens an address in a new window; the browser stays. The new window gets no handle on this page.
 * A file the server does not offer is not opened: a notice says so.
 */
export function golink(url: string): void {
  void openOffered(url);
}

function CourseTile({ caption, title, entry }: { caption: string; title: string; entry: CourseEntry }) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const workspace = useEditorWorkspace();
  const store = useStore<AppState>();
  const autosave = useAutosave();
  // The course's own words (names and screen texts) in the page's language.
  const locale = pageLocale(useAppSelector((state: AppState) => state.locales.locales));
  const course = entry.courseIn[locale];
  // Unsaved work is replaced only once the user says so; the browser closes for the question.
  const choose = () =>
    confirmReplace(autosave, store.getState, () => void loadCourse(workspace, title, course, dispatch, autosave), () => closeCourse(dispatch));
  const lesson = lessonOfCourse(entry.key);
  const startLesson = () =>
    lesson && confirmReplace(autosave, store.getState, () => void loadCourse(workspace, title, startXml(lesson), dispatch, autosave), () => closeCourse(dispatch));
  const tile = (
    <button type="button" className="kestrum-course-tile" data-testid="course-tile" data-course={entry.key} onClick={choose}>
      <img src={entry.imgs} alt="" draggable={false} />
      <span className="kestrum-course-caption">{caption}</span>
    </button>
  );
  if (!lesson) return tile;
  return (
    <div className="kestrum-course-with-lesson">
      {tile}
      <button type="button" className="kestrum-course-lesson" data-testid="lesson-start" data-course={entry.key} aria-label={t('kpo-lesson-startNamed').replace('%1', title)} onClick={startLesson}>
        {t('kpo-lesson-start')}
      </button>
    </div>
  );
}

function InstructionTile({ position, entry }: { position: number; entry: InstructionEntry }) {
  return (
    <button type="button" className="kestrum-course-tile" data-testid="instruction-tile" onClick={() => golink(entry.url)}>
      <img src={entry.imgs} alt="" draggable={false} onDragStart={(e) => e.preventDefault()} />
      <span className="kestrum-course-caption">{`${position}.${entry.title}`}</span>
    </button>
  );
}

function Courses({ entries }: { entries: CourseEntry[] }) {
  const { t } = useTranslation();
  return (
    <div className="kestrum-course-tiles">
      {entries.map((entry, i) => {
        const title = t(entry.key);
        return <CourseTile key={entry.key} caption={`${i + 1}.${title}`} title={title} entry={entry} />;
      })}
    </div>
  );
}

function Instructions({ entries }: { entries: InstructionEntry[] }) {
  return (
    <div className="kestrum-course-tiles">
      {entries.map((entry, i) => (
        <InstructionTile key={entry.file} position={i + 1} entry={entry} />
      ))}
    </div>
  );
}

/** The screen of example courses and building instructions inside the course overlay. */
export function CourseBrowser() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <div className="kestrum-course-browser" data-testid="course-browser">
      <header className="kestrum-course-header">
        <button type="button" className="kestrum-course-back" onClick={() => closeCourse(dispatch)}>
          <Icon name="back" />
          {t('kpo-navbar-back')}
        </button>
        <h1 className="kestrum-course-heading">{t('kpo-navbar-course')}</h1>
      </header>
      <div className="kestrum-course-body">
        <Courses entries={offered(FIRST_COURSES, schoolPolicy().courses, (c) => c.key)} />
        <div className="kestrum-course-rule" role="separator">
          <span>搭建手册</span>
        </div>
        <Instructions entries={offered(FIRST_INSTRUCTIONS, schoolPolicy().lessons, (l) => l.file)} />
        <div className="kestrum-course-rule" role="separator" />
        <Courses entries={offered(SECOND_COURSES, schoolPolicy().courses, (c) => c.key)} />
        <Instructions entries={offered(SECOND_INSTRUCTIONS, schoolPolicy().lessons, (l) => l.file)} />
      </div>
    </div>
  );
}
