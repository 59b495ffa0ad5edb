/**
 * The dialogs of sharing: save as picture (what, format, scale), share as link (the link, Copy
 * and its QR code) and the print sheet's choices. They stand on a layer of their own over the
 * page, in the page's dialog style, and close with Escape, Close or a click beside them.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { renderSVG } from 'uqr';
import { DialogBox, DialogButton } from '../shell/dialogs/DialogBox';
import '../shell/dialogs/dialogs.css';
import { filledText } from '../shell/notices/noticeTexts';
import { saveInBrowser } from '../transfer/browserDownload';
import { safeFileStem } from '../../common/fileName';
import { pictureFile, stackXml, type PictureFormat } from './blockPicture';
import type { PicturePart } from './pictureProgram';
import { ProgramTooLargeError, LINK_PROGRAM_LIMIT, shareLink } from './shareLink';
import { printProgram, type PythonPlace } from './printSheet';
import './share.css';

/** What a dialog needs of the page: the program as it stands, its title, and a toast. */
export interface ShareSource {
  /**
   * A function rather than a text, so that the program is read when the user saves, shares or
   * prints, not when the dialog opens.
   */
  projectText: () => string;
  projectTitle: () => string;
  /** The Python program of the document as it stands. */
  python: () => string;
  /**
   * Must work without an open dialog: printing and a failed link report after closeDialog.
   */
  toast: (content: string, type: 'info' | 'error') => void;
  /** Saves the project file, as the file menu's Save does. */
  saveFile: () => void;
}

/**
 * The one open dialog: root and host are set together in show and cleared together in closeDialog,
 * so both are undefined while nothing is open.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * Does nothing when no dialog is open, so it can be called at any time. React is unmounted while
 * its host is still at hand, and clearing both variables makes a second call harmless.
 */
function closeDialog(): void {
  root?.unmount();
  host?.remove();
  root = undefined;
  host = undefined;
}

/**
 * Closes the open dialog first, so one dialog replaces another, as when the link dialog leads to
 * the picture dialog. Each call makes a new root, so choices start from their defaults again.
 */
function show(dialog: ReactNode): void {
  closeDialog();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(
    <div
      className="kestrum-dialog-layer"
      data-testid="share-layer"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler too; only one on the bare layer has
        // the layer itself as its target.
        if (event.target === event.currentTarget) closeDialog();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') closeDialog();
      }}
    >
      {dialog}
    </div>,
  );
}

/**
 * Pixels per canvas unit. PictureDialog starts at 2, which has to stay in this list for a radio
 * button to be checked at first.
 */
export const SCALES = [1, 2, 3] as const;

/** The file name of a picture: the title, with "-stack" for a picture of one stack. */
function pictureName(title: string, part: PicturePart, format: PictureFormat): string {
  // The fallback is applied before safeFileStem, so an empty title still yields a name. A stem
  // "maze" with part 'stack' and format 'png' gives "maze-stack.png".
  return `${safeFileStem(title || i18next.t('kpo-navbar-inputDefaultValue'))}${part === 'stack' ? '-stack' : ''}.${format}`;
}

/**
 * With a stackId the dialog starts on that stack and offers the whole program as the other choice;
 * without one the choice of part is left out and the whole program is saved.
 */
function PictureDialog({ source, stackId }: { source: ShareSource; stackId?: string }) {
  const { t } = useTranslation();
  const [part, setPart] = useState<PicturePart>(stackId ? 'stack' : 'program');
  const [format, setFormat] = useState<PictureFormat>('png');
  const [scale, setScale] = useState<number>(2);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    try {
      const text = source.projectText();
      // stackXml cuts the text down to the one stack, and part goes along with it into the
      // picture's metadata. That mark is what lets a picture dropped onto the canvas add its stack
      // instead of replacing the program.
      const xml = part === 'stack' && stackId ? stackXml(text, stackId) : text;
      const picture = await pictureFile({ xml, part }, format, scale);
      saveInBrowser(pictureName(source.projectTitle(), part, format), picture.bytes as BlobPart, picture.mime);
      // Only a PNG can come out smaller than asked. Blocks of 10000 by 1000 units at scale 2 would
      // need a side of 20000 pixels; the limit of 16384 gives 1.6384, shown as "1.64".
      if (picture.scale < scale) source.toast(filledText('kestrum-share-pictureScaled', picture.scale.toFixed(2)), 'info');
      closeDialog();
    } catch (e) {
      console.error('图片生成失败', e);
      source.toast(t('kestrum-share-pictureFailed'), 'error');
      // After a failure the dialog stays open with its choices kept, so another format or scale
      // can be tried.
      setBusy(false);
    }
  };
  return (
    <DialogBox
      kind="share"
      buttons={
        <>
          <DialogButton primary autoFocus onClick={() => void save()}>
            {t('kestrum-share-save')}
          </DialogButton>
          <DialogButton onClick={closeDialog}>{t('kestrum-share-close')}</DialogButton>
        </>
      }
    >
      <h2 className="kestrum-share-heading">{t('kestrum-share-pictureTitle')}</h2>
      {stackId && (
        <Choice label="" name="part" value={part} onChange={(v) => setPart(v as PicturePart)} options={[['program', t('kestrum-share-pictureWhole')], ['stack', t('kestrum-share-pictureStack')]]} />
      )}
      <Choice label={t('kestrum-share-format')} name="format" value={format} onChange={(v) => setFormat(v as PictureFormat)} options={[['png', 'PNG'], ['svg', 'SVG']]} />
      <Choice label={t('kestrum-share-scale')} name="scale" value={String(scale)} onChange={(v) => setScale(Number(v))} options={SCALES.map((s) => [String(s), `${s}×`])} />
      <p className="kestrum-share-hint">{t('kestrum-share-pictureHint')}</p>
      {busy && <p className="kestrum-share-hint" aria-busy="true">…</p>}
    </DialogBox>
  );
}

/**
 * A radio group whose checked button follows from value alone, so the caller must store what
 * onChange reports. Values travel as strings: callers cast them back to their type, and the scale
 * goes through String and Number. An empty label leaves out the legend.
 */
function Choice({ label, name, value, options, onChange }: { label: string; name: string; value: string; options: readonly (readonly [string, string])[]; onChange: (value: string) => void }) {
  return (
    <fieldset className="kestrum-share-choice" data-testid={`share-${name}`}>
      {label && <legend>{label}</legend>}
      {options.map(([v, text]) => (
        <label key={v}>
          <input type="radio" name={name} value={v} checked={value === v} onChange={() => onChange(v)} />
          {text}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Failures other than size have no state here, since they close the dialog.
 */
type LinkState = { kind: 'making' } | { kind: 'made'; link: string } | { kind: 'tooLarge'; characters: number };

function LinkDialog({ source }: { source: ShareSource }) {
  const { t } = useTranslation();
  const [state, setState] = useState<LinkState>({ kind: 'making' });
  // The link is made as soon as the dialog appears, from the program as it stands then. The page's
  // current address is passed in as the base of the link.
  useEffect(() => {
    shareLink(location.href, source.projectText(), source.projectTitle()).then(
      (link) => setState({ kind: 'made', link }),
      (e: unknown) => {
        // A program over the limit is an expected outcome with a view of its own; anything else is
        // logged, reported and ends the dialog.
        if (e instanceof ProgramTooLargeError) {
          setState({ kind: 'tooLarge', characters: e.characters });
          return;
        }
        console.error('分享链接无法生成', e);
        source.toast(t('kestrum-share-linkFailed'), 'error');
        closeDialog();
      },
    );
  }, [source, t]);
  // Level L has the least error correction and so leaves the most room for a long link; boostEcc
  // raises the level when the code's size allows it. Until the link is made there is nothing to
  // draw.
  const qr = useMemo(() => (state.kind === 'made' ? renderSVG(state.link, { ecc: 'L', boostEcc: true, border: 2 }) : ''), [state]);
  const copy = async () => {
    // The Copy button is already there while the link is being made; pressing it then does
    // nothing.
    if (state.kind !== 'made') return;
    try {
      await navigator.clipboard.writeText(state.link);
    } catch {
      // Without the clipboard's permission the selected field is copied the old way.
      (document.querySelector('[data-testid="share-link-text"]') as HTMLTextAreaElement | null)?.select();
      document.execCommand('copy');
    }
    source.toast(t('kestrum-share-copied'), 'info');
  };
  // When the program does not fit into a link, Copy gives way to two other ways of passing it on:
  // a picture of the whole program, which carries the program in itself, or the project file.
  const buttons =
    state.kind === 'tooLarge' ? (
      <>
        <DialogButton primary autoFocus onClick={() => openPictureDialog(source)}>
          {t('kestrum-share-savePicture')}
        </DialogButton>
        <DialogButton onClick={() => (closeDialog(), source.saveFile())}>{t('kestrum-share-saveFile')}</DialogButton>
        <DialogButton onClick={closeDialog}>{t('kestrum-share-close')}</DialogButton>
      </>
    ) : (
      <>
        <DialogButton primary autoFocus onClick={() => void copy()}>
          {t('kestrum-share-copy')}
        </DialogButton>
        <DialogButton onClick={closeDialog}>{t('kestrum-share-close')}</DialogButton>
      </>
    );
  // While the link is being made only the heading shows. In the too-large message %1 becomes the
  // program's character count and %2 the limit; split and join replace every occurrence, so a
  // translation may order or repeat them freely.
  return (
    <DialogBox kind="share" buttons={buttons}>
      <h2 className="kestrum-share-heading">{t('kestrum-share-linkTitle')}</h2>
      {state.kind === 'tooLarge' && (
        <p className="kestrum-dialog-message" data-testid="share-too-large">
          {t('kestrum-share-tooLarge').split('%1').join(String(state.characters)).split('%2').join(String(LINK_PROGRAM_LIMIT))}
        </p>
      )}
      {state.kind === 'made' && (
        <>
          <div className="kestrum-share-qr" data-testid="share-qr" dangerouslySetInnerHTML={{ __html: qr }} />
          <textarea className="kestrum-dialog-field kestrum-share-link" readOnly value={state.link} data-testid="share-link-text" onFocus={(e) => e.target.select()} />
          <p className="kestrum-share-hint">{t('kestrum-share-linkHint')}</p>
        </>
      )}
    </DialogBox>
  );
}

function PrintDialog({ source }: { source: ShareSource }) {
  const { t } = useTranslation();
  const [python, setPython] = useState<PythonPlace>('after');
  const print = () => {
    // The dialog leaves the page before printing begins. The program, title and Python are read
    // after that, which works because source reads the editor and not the dialog.
    closeDialog();
    void printProgram({ xml: source.projectText(), title: source.projectTitle(), python: source.python(), place: python }).then((printed) => {
      // A false result means that there was nothing to print, which is told as information and not
      // as an error.
      if (!printed) source.toast(t('kestrum-share-printEmpty'), 'info');
    });
  };
  return (
    <DialogBox
      kind="share"
      buttons={
        <>
          <DialogButton primary autoFocus onClick={print}>
            {t('kestrum-share-printGo')}
          </DialogButton>
          <DialogButton onClick={closeDialog}>{t('kestrum-share-close')}</DialogButton>
        </>
      }
    >
      <h2 className="kestrum-share-heading">{t('kestrum-share-printTitle')}</h2>
      <Choice
        label={t('kestrum-share-printPython')}
        name="python"
        value={python}
        onChange={(v) => setPython(v as PythonPlace)}
        options={[
          ['beside', t('kestrum-share-printPythonBeside')],
          ['after', t('kestrum-share-printPythonAfter')],
          ['none', t('kestrum-share-printPythonNone')],
        ]}
      />
    </DialogBox>
  );
}

/** Save as picture: of the whole program, or (from a stack's menu) of that stack. */
export function openPictureDialog(source: ShareSource, stackId?: string): void {
  show(<PictureDialog source={source} stackId={stackId} />);
}

/**
 * Making the link starts with the dialog itself, unlike the picture and print dialogs, which wait
 * for their primary button.
 */
export function openLinkDialog(source: ShareSource): void {
  show(<LinkDialog source={source} />);
}

export function openPrintDialog(source: ShareSource): void {
  show(<PrintDialog source={source} />);
}
