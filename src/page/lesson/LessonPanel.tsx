/**
 * The step panel of a lesson, beside the canvas while the program holds a lesson's progress:
 * the step's words and blocks, Check (the class checker's engine), Show me, Back and Next,
 * Start again and Leave. The progress lives in the document, so a restored or opened program
 * comes back at its step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import * as Blockly from 'blockly';
import { lessonProgressOf, type LessonProgress } from '../../document/lessonProgress';
import { replaceDocument } from '../../document/projectXml';
import { lessonById, stepXml, type Lesson } from '../../lessons';
import { useEditorWorkspace } from '../editor/EditorContext';
import { arrangeStacks } from '../shell/courses/courseLayout';
import { pageLocale, useAppSelector, type AppState } from '../shell/store';
import { keepProgress } from './progressEvent';
import { fullToolbox, narrowToolbox } from './lessonToolbox';
import { checkStep, type StepOutcome } from './stepCheck';
import { clearMarks, markBlocks, startXml } from './startLesson';
import { BlockPicture } from './BlockPicture';
import './lesson.css';

/**
 * Compares by content, since each read of the document may give a new object. Two undefined values
 * count as equal too.
 */
const sameProgress = (a?: LessonProgress, b?: LessonProgress) => JSON.stringify(a) === JSON.stringify(b);

/** The progress the document holds, kept up to date with every change of the document. */
function useProgress(workspace: Blockly.WorkspaceSvg | undefined): LessonProgress | undefined {
  const [progress, setProgress] = useState<LessonProgress>();
  useEffect(() => {
    if (!workspace) return;
    // This runs on every workspace event, so equal progress returns the old object: React then
    // sees no change and the panel is not rendered again for each moved block.
    const look = () => setProgress((before) => (sameProgress(before, lessonProgressOf(workspace)) ? before : lessonProgressOf(workspace)));
    // The listener hears only later events; without this first read, a program that already holds
    // a lesson would show no panel until something changed.
    look();
    workspace.addChangeListener(look);
    return () => workspace.removeChangeListener(look);
  }, [workspace]);
  return progress;
}

/**
 * Shows nothing unless the document holds progress for a lesson that lessonById knows. When the
 * progress goes away, StepPanel is unmounted and its cleanup gives back the full toolbox.
 */
export function LessonPanel() {
  const workspace = useEditorWorkspace();
  const progress = useProgress(workspace);
  const lesson = progress && lessonById(progress.lesson);
  if (!workspace || !progress || !lesson) return null;
  return <StepPanel workspace={workspace} lesson={lesson} progress={progress} />;
}

/**
 * Step and passed steps are not kept in state here: the buttons write them to the document through
 * keepProgress, and they return as a new `progress` from useProgress. Only the last check's
 * outcome and the busy flag are local.
 */
function StepPanel({ workspace, lesson, progress }: { workspace: Blockly.WorkspaceSvg; lesson: Lesson; progress: LessonProgress }) {
  const { t } = useTranslation();
  const locale = pageLocale(useAppSelector((state: AppState) => state.locales.locales));
  const last = lesson.steps.length - 1;
  // Stored progress may point past the lesson's end: with 5 steps `last` is 4, so a stored step 7
  // shows step 4.
  const step = Math.min(progress.step, last);
  // Depends on the last step alone, whichever step is shown, so going Back in a finished lesson
  // keeps the full toolbox.
  const finished = progress.passed.includes(last);
  const passed = progress.passed.includes(step);
  const current = lesson.steps[step];
  const [outcome, setOutcome] = useState<StepOutcome>();
  const [checking, setChecking] = useState(false);
  const title = t(lesson.course);
  const told = useRef<HTMLDivElement>(null);
  // What the check says comes into view below the step's words and picture.
  useEffect(() => {
    if (outcome) told.current?.scrollIntoView({ block: 'nearest' });
  }, [outcome]);

  const panel = useRef<HTMLElement>(null);
  const words = useRef<HTMLParagraphElement>(null);
  // Focus that rests elsewhere, such as in the canvas, is left alone. The paragraph can take focus
  // from code because of its tabIndex of -1.
  useEffect(() => {
    // A button that goes away or off with the step hands the focus to the new step's words.
    if (panel.current?.contains(document.activeElement) || document.activeElement === document.body) words.current?.focus();
  }, [step]);
  // An outcome belongs to one step, so it is dropped when the step changes. Passing the last step
  // also turns `finished` on and clears the outcome, which is why the closing message is drawn
  // from `finished` and not from `outcome`.
  useEffect(() => {
    setOutcome(undefined);
    clearMarks(workspace);
    if (finished) fullToolbox(workspace);
    else narrowToolbox(workspace, lesson, step);
  }, [workspace, lesson, step, finished]);
  // The panel takes room from the canvas while it is there.
  useEffect(() => {
    Blockly.svgResize(workspace);
    return () => {
      fullToolbox(workspace);
      clearMarks(workspace);
      // Waits a frame so that the canvas is measured with the panel already gone from the layout.
      requestAnimationFrame(() => Blockly.svgResize(workspace));
    };
  }, [workspace]);

  // Changes only the step and keeps `passed`, so Next stays open on steps passed before. The range
  // is kept by the buttons, which are disabled at both ends.
  const go = useCallback((to: number) => keepProgress(workspace, { ...progress, step: to }), [workspace, progress]);

  const check = async () => {
    // The Check button is only marked busy, not disabled, so a second click during a check is
    // turned away here.
    if (checking) return;
    setChecking(true);
    clearMarks(workspace);
    try {
      const result = await checkStep(workspace, lesson, step, locale);
      setOutcome(result);
      if (result.passed) {
        // The set keeps a step checked twice from being listed twice: [0, 1] with step 1 stays [0,
        // 1]. The comparison sorts by number; the default order would put 10 before 2.
        const done = [...new Set([...progress.passed, step])].sort((a, b) => a - b);
        // The step itself stays; passing only enables Next.
        keepProgress(workspace, { ...progress, passed: done });
      } else markBlocks(workspace, result.blocks);
    } finally {
      // Also runs when the check throws; otherwise Check, Show me and Start again would stay
      // blocked.
      setChecking(false);
    }
  };

  // The progress is written last, so it holds whatever lesson element the loaded text carries.
  const replaceWith = (text: string, next: LessonProgress) => {
    replaceDocument(workspace, text);
    arrangeStacks(workspace);
    keepProgress(workspace, next);
  };
  // The progress goes back unchanged: the shown solution does not count as passed until Check has
  // run on it.
  const showMe = () => !checking && replaceWith(stepXml(lesson, step, locale), progress);
  // Starting again replaces the child's blocks: asked first, with the page's own dialog.
  const again = () =>
    !checking &&
    Blockly.dialog.confirm(t('kpo-lesson-againAsk'), (ok) => {
      if (ok) replaceWith(startXml(lesson), { lesson: lesson.id, step: 0, passed: [] });
    });
  // Removes only the progress; the blocks stay on the canvas.
  const leave = () => keepProgress(workspace, undefined);

  // BlockPicture redraws only when `types` changes, so the locale in the key forces a new picture
  // when the page's language changes.
  const picture = current.blocks.length ? <BlockPicture key={`${lesson.id}-${step}-${locale}`} types={current.blocks} label={t('kpo-lesson-newBlocks')} /> : null;
  return (
    <aside ref={panel} className="kestrum-lesson-panel" aria-label={t('kpo-lesson-panel').replace('%1', title)} data-testid="lesson-panel">
      <div className="kestrum-lesson-body">
        <h2 className="kestrum-lesson-title">{title}</h2>
        <p className="kestrum-lesson-count" data-testid="lesson-step">
          {t('kpo-lesson-step').replace('%1', String(step + 1)).replace('%2', String(last + 1))}
        </p>
        <p ref={words} className="kestrum-lesson-text" data-testid="lesson-text" tabIndex={-1}>
          {current.text[locale]}
        </p>
        {picture}
        <div ref={told} className="kestrum-lesson-outcome" role="status" aria-live="polite" data-testid="lesson-outcome">
          {checking && <p>{t('kpo-lesson-checking')}</p>}
          {!checking && finished && step === last && <p className="kestrum-lesson-good">{t('kpo-lesson-finished')}</p>}
          {!checking && !(finished && step === last) && outcome?.passed && <p className="kestrum-lesson-good">{t('kpo-lesson-passed')}</p>}
          {!checking && outcome && !outcome.passed && (
            <div className="kestrum-lesson-bad">
              {outcome.problem ? (
                <p>{t('kpo-lesson-notChecked').replace('%1', outcome.problem)}</p>
              ) : (
                <>
                  <p>{t('kpo-lesson-missing')}</p>
                  <ul>
                    {outcome.missing.map((m) => (
                      <li key={m}>{m}</li>
                    ))}
                  </ul>
                </>
              )}
              <p className="kestrum-lesson-hint" data-testid="lesson-hint">
                {current.hint[locale]}
              </p>
            </div>
          )}
        </div>
      </div>
      <div className="kestrum-lesson-buttons">
        <button type="button" className="kestrum-lesson-check" onClick={() => void check()} aria-busy={checking}>
          {t('kpo-lesson-check')}
        </button>
        <button type="button" onClick={showMe}>
          {t('kpo-lesson-showMe')}
        </button>
        <button type="button" onClick={() => go(step - 1)} disabled={step === 0}>
          {t('kpo-lesson-back')}
        </button>
        <button type="button" onClick={() => go(step + 1)} disabled={step === last || !passed}>
          {t('kpo-lesson-next')}
        </button>
        <button type="button" onClick={again}>
          {t('kpo-lesson-again')}
        </button>
        <button type="button" onClick={leave}>
          {t('kpo-lesson-leave')}
        </button>
      </div>
    </aside>
  );
}
