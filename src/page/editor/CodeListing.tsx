import { memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { lineRows, lineTops, linesInView, ROW_HEIGHT } from './codeLayout';
import type { CodeLine, CodePiece } from './codeView';

/** Rows kept in the page above and below the view, so that scrolling never shows a gap. */
const MARGIN = 20 * ROW_HEIGHT;
/** The list's own padding above and below the lines. */
const LIST_PADDING = 8;

/** What the panel asks of the listing. */
export interface CodeListingHandle {
  /** Scrolls the panel so that the line shows, when it does not yet. */
  showLine(index: number): void;
}

function renderPieces(pieces: CodePiece[]): ReactNode[] {
  return pieces.map((piece, index) =>
    typeof piece === 'string' ? (
      piece
    ) : (
      <span key={index} className={piece.scope}>
        {renderPieces(piece.pieces)}
      </span>
    ),
  );
}

function plainText(pieces: CodePiece[]): string {
  return pieces.map((piece) => (typeof piece === 'string' ? piece : plainText(piece.pieces))).join('');
}

/** The text of each line, kept with the line (a changed program keeps the lines it did not change). */
const lineTexts = new WeakMap<CodeLine, string>();
function lineText(line: CodeLine): string {
  let text = lineTexts.get(line);
  if (text === undefined) {
    text = plainText(line);
    lineTexts.set(line, text);
  }
  return text;
}

/** One numbered line; drawn again only when its pieces or its mark change. */
const Line = memo(function Line({ line, index, last, marked, current }: { line: CodeLine; index: number; last: boolean; marked: boolean; current: boolean }) {
  // One line at a time takes the keyboard's Tab; the arrow keys go from line to line.
  return (
    <li className={marked ? 'lis marked' : 'lis'} data-line={index} tabIndex={current ? 0 : -1}>
      {renderPieces(line)}
      {last ? null : '\n'}
    </li>
  );
});

/** The widths of characters in the font of an element, measured once per character. */
function charWidths(element: Element): (char: string) => number {
  const style = getComputedStyle(element);
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return () => parseFloat(style.fontSize) * 0.6;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const known = new Map<string, number>();
  return (char) => {
    let width = known.get(char);
    if (width === undefined) {
      width = context.measureText(char).width;
      known.set(char, width);
    }
    return width;
  };
}

interface View {
  /** The part of the list in view, in pixels from the top of the first line. */
  top: number;
  bottom: number;
  /** The width a line has before it breaks. */
  textWidth: number;
}

export interface CodeListingProps {
  lines: CodeLine[];
  /** The element that scrolls the listing. */
  scroller: RefObject<HTMLElement | null>;
  /** Lines shown marked. */
  marked?: ReadonlySet<number>;
  handle?: Ref<CodeListingHandle>;
}

/**
 * Numbered, coloured lines; each but the last ends with its line break, as the program does.
 * Only the lines in view and a margin around them are in the page: the heights of the others
 * are worked out from their text and the panel's width, and those drawn are measured.
 */
export function CodeListing({ lines, scroller, marked, handle }: CodeListingProps) {
  const list = useRef<HTMLOListElement>(null);
  const [view, setView] = useState<View>({ top: 0, bottom: 40 * ROW_HEIGHT, textWidth: 0 });
  const [measure, setMeasure] = useState<((char: string) => number) | undefined>(undefined);
  // Heights of drawn lines that differ from the worked-out ones, for these lines at this width.
  const [drawn, setDrawn] = useState<{ lines: CodeLine[]; width: number; heights: Map<number, number> }>({
    lines,
    width: 0,
    heights: new Map(),
  });

  const texts = useMemo(() => lines.map(lineText), [lines]);
  const tops = useMemo(() => {
    const known = drawn.lines === lines && drawn.width === view.textWidth ? drawn.heights : undefined;
    return lineTops(texts.map((text, index) => known?.get(index) ?? (measure ? lineRows(text, view.textWidth, measure) : 1) * ROW_HEIGHT));
  }, [texts, lines, drawn, view.textWidth, measure]);

  const listTop = () => {
    const area = scroller.current;
    const element = list.current;
    if (!area || !element) return 0;
    return element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop + LIST_PADDING;
  };

  // Follow the scroller's position and size.
  useEffect(() => {
    const area = scroller.current;
    const element = list.current;
    if (!area || !element) return;
    const follow = () => {
      const top = area.scrollTop - listTop();
      const item = element.querySelector('li');
      const itemStyle = item ? getComputedStyle(item) : undefined;
      const textWidth = item && itemStyle ? item.clientWidth - parseFloat(itemStyle.paddingLeft) - parseFloat(itemStyle.paddingRight) : 0;
      setView((old) =>
        old.top === top && old.bottom === top + area.clientHeight && old.textWidth === textWidth ? old : { top, bottom: top + area.clientHeight, textWidth },
      );
    };
    const item = element.querySelector('li');
    if (item) setMeasure(() => charWidths(item));
    follow();
    area.addEventListener('scroll', follow, { passive: true });
    const resized = new ResizeObserver(follow);
    resized.observe(area);
    resized.observe(element);
    return () => {
      area.removeEventListener('scroll', follow);
      resized.disconnect();
    };
  }, [scroller]);

  const [first, last] = linesInView(tops, view.top, view.bottom, MARGIN);

  // Lines whose drawn height differs from the worked-out one are measured and kept.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !view.textWidth) return;
    const found = new Map<number, number>();
    for (const item of element.children) {
      const index = Number((item as HTMLElement).dataset.line);
      const height = item.getBoundingClientRect().height;
      if (Math.abs(height - (tops[index + 1] - tops[index])) > 0.5) found.set(index, height);
    }
    if (found.size === 0) return;
    setDrawn((old) => {
      const same = old.lines === lines && old.width === view.textWidth;
      return { lines, width: view.textWidth, heights: new Map([...(same ? old.heights : []), ...found]) };
    });
  });

  const handleShowLine = (index: number) => {
    const area = scroller.current;
    if (!area || index < 0 || index >= lines.length) return;
    const top = listTop() + tops[index];
    const bottom = listTop() + tops[index + 1];
    if (top >= area.scrollTop && bottom <= area.scrollTop + area.clientHeight) return;
    area.scrollTop = Math.max(0, top - area.clientHeight / 3);
  };
  useImperativeHandle(handle, () => ({ showLine: handleShowLine }));

  // The line that has (or last had) the keyboard, and whether it is to take the keyboard once drawn.
  const [current, setCurrent] = useState({ index: 0, focus: false });
  const currentLine = Math.min(current.index, Math.max(0, lines.length - 1));
  useEffect(() => {
    if (!current.focus) return;
    const item = list.current?.querySelector<HTMLElement>(`li[data-line="${currentLine}"]`);
    if (item && document.activeElement !== item) item.focus({ preventScroll: true });
  });
  const stepByKey = (event: React.KeyboardEvent) => {
    const step = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10, Home: -Infinity, End: Infinity }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const index = Math.max(0, Math.min(lines.length - 1, currentLine + step));
    setCurrent({ index, focus: true });
    handleShowLine(index);
  };

  const shown = lines.slice(first, last + 1);
  // Tab reaches the listing at that line, or at the first one drawn when it is out of view.
  const tabLine = currentLine >= first && currentLine <= last ? currentLine : first;
  return (
    <ol
      ref={list}
      className="ols"
      onKeyDown={stepByKey}
      onFocus={(event) => {
        const index = Number((event.target as HTMLElement).dataset.line);
        if (Number.isInteger(index) && index !== current.index) setCurrent({ index, focus: true });
      }}
      onBlur={() => setCurrent((old) => (old.focus ? { ...old, focus: false } : old))}
      start={first + 1}
      style={{ paddingTop: LIST_PADDING + tops[first], paddingBottom: LIST_PADDING + tops[lines.length] - tops[last + 1] }}
    >
      {shown.map((line, offset) => {
        const index = first + offset;
        return (
          <Line key={index} line={line} index={index} last={index === lines.length - 1} marked={marked?.has(index) ?? false} current={index === tabLine} />
        );
      })}
    </ol>
  );
}
