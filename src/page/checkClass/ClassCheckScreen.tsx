/**
 * "Check the class": a teacher picks a rubric and a folder of the children's project files; the
 * checker's worker checks them one after another and the table fills in. A row opens that
 * child's program read-only in the editor with the blocks of its failed criteria marked; the
 * HTML report is saved as a file.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type * as Blockly from 'blockly';
import type { FileResult } from '../../checker/checkProject';
import { formatReport } from '../../checker/report';
import type { Locale } from '../../checker/rubric';
import { criterionText } from '../../checker/texts';
import { ClassChecker, type ChosenRubric } from './classChecker';
import { pickClassFolder, type ClassFile } from './classFolder';
import { openReadOnly } from './readOnlyView';
import { reportPictures } from './reportPictures';
import './classCheck.css';

/**
 * The screen works on the editor's own workspace: opening a row replaces what is on that canvas.
 */
export interface ClassCheckScreenProps {
  workspace: Blockly.WorkspaceSvg;
  locale: Locale;
  /**
   * Keep the same function from one render to the next: the screen's effect depends on it, and a
   * new one disposes the checker and moves the focus back to the first button.
   */
  onClose: () => void;
  /** Runs a replacement of the canvas once the teacher agrees to lose unsaved work, if there is any. */
  confirmReplace: (replace: () => void) => void;
}

/**
 * One file of the folder. Without a result it is still waiting; a result with `checked` false
 * means that the file was dealt with but could not be judged.
 */
interface Row {
  file: ClassFile;
  result?: FileResult;
}

/**
 * A row still waiting counts as 0, so the sort can compare rows without testing for a result
 * first.
 */
const passedCount = (r?: FileResult) => r?.criteria.filter((c) => c.passed).length ?? 0;

/** Failing rows first (could not be checked, then fewest criteria passed), then by name. */
function byOutcome(a: Row, b: Row): number {
  // Unchecked gives -1, failed 0, passed 1 and waiting 2, so rows not reached yet stay at the
  // bottom while a check runs. Two failed rows with 1 and 2 criteria passed tie at 0, and the
  // second term, 1 - 2, puts the weaker one first.
  const rank = (r: Row) => (!r.result ? 2 : !r.result.checked ? -1 : r.result.passed ? 1 : 0);
  return rank(a) - rank(b) || passedCount(a.result) - passedCount(b.result) || (a.file.name < b.file.name ? -1 : 1);
}

export function ClassCheckScreen({ workspace, locale, onClose, confirmReplace }: ClassCheckScreenProps) {
  const { t } = useTranslation();
  // Holds the texts as chosen; `parsed` is added only when a check starts, and both the criteria
  // columns and the report wait for it.
  const [rubric, setRubric] = useState<ChosenRubric>();
  const [problem, setProblem] = useState<string>();
  const [folder, setFolder] = useState<{ name: string; files: ClassFile[] }>();
  // Kept in the folder's order whatever the table shows, because results are assigned by position.
  const [rows, setRows] = useState<Row[]>([]);
  const [sorted, setSorted] = useState(false);
  const [running, setRunning] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref, since nothing drawn depends on it: it is created by the first check, used again by
  // later ones and disposed with the effect below.
  const checker = useRef<ClassChecker>(undefined);
  const rubricInput = useRef<HTMLInputElement>(null);
  const dialog = useRef<HTMLDivElement>(null);

  // Puts the focus on the first button and keeps the keyboard inside the dialog while it is open.
  // The listener sits on the document so that Escape and Tab are also caught when the focus has
  // slipped out of the dialog.
  useEffect(() => {
    dialog.current?.querySelector<HTMLElement>('button')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      if (event.key !== 'Tab' || !dialog.current) return;
      // Tab goes round the screen's own controls, not into the page behind it.
      const controls = [...dialog.current.querySelectorAll<HTMLElement>('button:not(:disabled)')];
      // Looked up at each key press, because buttons come and go: finished rows gain an open
      // button, and disabled ones cannot take the focus. Between the first and the last control
      // the browser moves the focus itself.
      const [first, last] = [controls[0], controls[controls.length - 1]];
      const inside = dialog.current.contains(document.activeElement);
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last?.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first?.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      checker.current?.dispose();
    };
  }, [onClose]);

  // Sorts the chosen files by extension: a .json file is the rubric, anything else a reference
  // kept with its name. With several .json files the last one wins, and an empty one counts as no
  // rubric.
  const chooseRubric = async (files: FileList | null) => {
    if (!files?.length) return;
    const chosen: ChosenRubric = { name: '', text: '', references: [] };
    for (const file of [...files]) {
      if (/\.json$/i.test(file.name)) Object.assign(chosen, { name: file.name, text: await file.text() });
      else chosen.references.push([file.name, await file.text()]);
    }
    setProblem(chosen.text ? undefined : t('kpo-check-noRubric'));
    // The new choice has no `parsed` yet, so the criteria disappear and saving stays disabled
    // until the next check has read it.
    setRubric(chosen.text ? chosen : undefined);
  };

  // A picker that returns nothing leaves the earlier folder and its results in place. A folder
  // without files is still taken, with a message, and the start button stays disabled.
  const chooseFolder = async () => {
    const picked = await pickClassFolder();
    if (!picked) return;
    setFolder(picked);
    setRows(picked.files.map((file) => ({ file })));
    setProblem(picked.files.length ? undefined : t('kpo-check-noFiles'));
  };

  // Reads the rubric first, then checks the files; every way out of the `try` passes the
  // `finally`, so the start button becomes usable again after a bad rubric or an error too.
  const start = async () => {
    if (!rubric || !folder?.files.length) return;
    checker.current ??= new ClassChecker();
    setRunning(true);
    // Drops the results of an earlier run, so that the table never mixes two rubrics.
    setRows(folder.files.map((file) => ({ file })));
    try {
      const parsed = await checker.current.useRubric(rubric, locale);
      // A string is the reason the rubric was refused, shown in place of %1; otherwise the answer
      // is the parsed rubric.
      if (typeof parsed === 'string') {
        setProblem(t('kpo-check-badRubric').replace('%1', parsed));
        return;
      }
      setRubric({ ...rubric, parsed });
      setProblem(undefined);
      // `index` is the position in `folder.files`, which `rows` shares. The updater form builds on
      // the latest rows, so two results that arrive before the next render are both kept.
      await checker.current.check(folder.files, (index, result) =>
        setRows((before) => before.map((row, i) => (i === index ? { ...row, result } : row))),
      );
    } finally {
      setRunning(false);
    }
  };

  // Builds the report from the rows that have a result, in the folder's order even when the table
  // is sorted by outcome.
  const saveReport = async () => {
    if (!rubric?.parsed) return;
    const finished = rows.flatMap((r) => (r.result ? [{ file: r.file, result: r.result }] : []));
    setSaving(true);
    let pictures;
    try {
      // Hands over a function instead of the text, so a file is read only if it is called. If
      // making the pictures fails, the button is released and no report is saved.
      pictures = await reportPictures(finished.map((r) => ({ name: r.result.file, checked: r.result.checked, text: () => r.file.text() })));
    } finally {
      setSaving(false);
    }
    const html = formatReport('html', { rubric: rubric.parsed, locale, files: finished.map((r) => r.result), pictures });
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    // Characters that file names may not contain on Windows become underscores: "3/B: maths" is
    // saved as "3_B_ maths.html".
    link.download = `${(folder?.name ?? 'class').replace(/[\\/:*?"<>|]/g, '_')}.html`;
    link.click();
    // The click only starts the download, so the address has to stay valid for a while; releasing
    // it at once could cut the download off.
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  };

  const open = async (row: Row) => {
    if (!row.result) return;
    // Gathers the blocks of the failed criteria into one list; a failed criterion that names no
    // blocks adds nothing.
    const failed = row.result.criteria.flatMap((c) => (c.passed ? [] : (c.blocks ?? [])));
    const text = await row.file.text();
    // Replacing and closing both wait for the teacher's consent, so a refusal leaves the canvas
    // and the table as they were.
    confirmReplace(() => {
      openReadOnly(workspace, text, failed, t('kpo-check-readOnly').replace('%1', row.file.name));
      onClose();
    });
  };

  // Sorts a copy, because `sort` works in place: reordering the state itself would send later
  // results to the wrong child's row.
  const shown = useMemo(() => (sorted ? [...rows].sort(byOutcome) : rows), [rows, sorted]);
  const criteria = rubric?.parsed?.criteria ?? [];
  // Counts files that could not be checked as well, so the progress reaches the total. At 0 there
  // is nothing to report and saving is disabled.
  const done = rows.filter((r) => r.result).length;

  return (
    <div className="kestrum-check-overlay" data-testid="class-check">
      <div className="kestrum-check-dialog" role="dialog" aria-modal="true" aria-labelledby="kestrum-check-title" ref={dialog}>
        <header className="kestrum-check-head">
          <h2 id="kestrum-check-title">{t('kpo-check-title')}</h2>
          <button type="button" onClick={onClose} aria-label={t('kpo-check-close')} data-testid="class-check-close">
            ×
          </button>
        </header>
        <div className="kestrum-check-controls">
          <button type="button" onClick={() => rubricInput.current?.click()} title={t('kpo-check-rubricHint')} data-testid="class-check-rubric">
            {t('kpo-check-rubric')}
          </button>
          <input ref={rubricInput} type="file" accept=".json,.xml" multiple hidden onChange={(e) => void chooseRubric(e.target.files)} data-testid="class-check-rubric-input" />
          <span className="kestrum-check-chosen">{rubric?.name ?? t('kpo-check-noRubric')}</span>
          <button type="button" onClick={() => void chooseFolder()} data-testid="class-check-folder">
            {t('kpo-check-folder')}
          </button>
          <span className="kestrum-check-chosen">{folder?.name ?? t('kpo-check-noFolder')}</span>
          <button type="button" className="kestrum-check-primary" disabled={!rubric || !folder?.files.length || running} onClick={() => void start()} data-testid="class-check-start">
            {t('kpo-check-start')}
          </button>
        </div>
        {problem && (
          <p className="kestrum-check-problem" role="alert">
            {problem}
          </p>
        )}
        {criteria.length > 0 && (
          <ol className="kestrum-check-criteria" data-testid="class-check-criteria">
            {criteria.map((c) => (
              <li key={c.id}>{criterionText(c, locale)}</li>
            ))}
          </ol>
        )}
        <div className="kestrum-check-status" aria-live="polite" data-testid="class-check-progress">
          {rows.length > 0 && t('kpo-check-progress').replace('%1', String(done)).replace('%2', String(rows.length))}
        </div>
        <div className="kestrum-check-table-box">
          <table className="kestrum-check-table" data-testid="class-check-table">
            <thead>
              <tr>
                <th scope="col">{t('kpo-check-file')}</th>
                {criteria.map((c, i) => (
                  <th scope="col" key={c.id} title={criterionText(c, locale)}>
                    {i + 1}
                  </th>
                ))}
                <th scope="col">{t('kpo-check-result')}</th>
                <th scope="col" />
              </tr>
            </thead>
            <tbody>
              {shown.map((row) => (
                <tr key={row.file.name} data-file={row.file.name} data-outcome={!row.result ? 'waiting' : !row.result.checked ? 'unchecked' : row.result.passed ? 'passed' : 'failed'}>
                  <th scope="row">{row.file.name}</th>
                  {!row.result ? (
                    <td colSpan={criteria.length + 1} className="kestrum-check-waiting">
                      {t('kpo-check-waiting')}
                    </td>
                  ) : !row.result.checked ? (
                    <td colSpan={criteria.length + 1} className="kestrum-check-unchecked">
                      {t('kpo-check-notChecked')}: {row.result.reason}
                    </td>
                  ) : (
                    <>
                      {row.result.criteria.map((c) => (
                        <td key={c.id} className={c.passed ? 'kestrum-check-pass' : 'kestrum-check-fail'} title={c.reason}>
                          {c.passed ? '✓' : '✗'}
                        </td>
                      ))}
                      <td>
                        {passedCount(row.result)}/{row.result.criteria.length}
                      </td>
                    </>
                  )}
                  <td>
                    {row.result?.checked && (
                      <button type="button" onClick={() => void open(row)} data-testid="class-check-open">
                        {t('kpo-check-open')}
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <footer className="kestrum-check-foot">
          <button type="button" onClick={() => setSorted(!sorted)} disabled={!rows.length} data-testid="class-check-sort">
            {sorted ? t('kpo-check-sortName') : t('kpo-check-sortOutcome')}
          </button>
          <button type="button" onClick={() => void saveReport()} disabled={!rubric?.parsed || running || saving || !done} data-testid="class-check-save">
            {t('kpo-check-save')}
          </button>
        </footer>
      </div>
    </div>
  );
}
