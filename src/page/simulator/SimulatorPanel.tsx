/*
 * Shows a simulator session as a docked panel: screen, floor, robot parts, inputs, and a console
 * or timeline list. Data flows one way: the panel reads the session's snapshot and hands pieces of
 * it to its children, while touches, input changes and clicks on errors go back as calls on the
 * session, whose next snapshot redraws the panel. The two canvases are painted in effects when
 * their data changes. Only view matters such as the chosen tab, folding, a held mouse button and
 * the floor's window are kept here.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { LCD_HEIGHT, LCD_WIDTH, rgb565ToRgb } from '../../simulator/lcd';
import type { Frame } from '../../simulator/protocol';
import { timelineLine } from '../../simulator/timelineText';
import { useDock } from './dockedBox';
import { errorSentence, sentenceKey } from './errorSentence';
import { followRobot, type FloorWindow } from './floorView';
import type { ProgramError } from '../../simulator/pythonRunner';
import type { DropdownOption } from '../../blocks/family';
import type { InputControl, LabelArg } from './inputControls';
import type { SimulatorSession, SimulatorStatus } from './simulatorSession';
import './simulatorPanel.css';

/**
 * The Record type demands an entry for each status, so a new SimulatorStatus does not compile
 * until it has a text key.
 */
const STATUS_KEYS: Record<SimulatorStatus, string> = {
  loading: 'kpo-sim-loading',
  running: 'kpo-sim-running',
  finished: 'kpo-sim-finished',
  stopped: 'kpo-sim-stopped',
  error: 'kpo-sim-failed',
  startFailed: 'kpo-sim-startFailed',
};

/** The colour lamp's codes 1..7 as the lamp shows them. */
const LAMP_COLOURS = ['#ff2020', '#20d020', '#2050ff', '#ffe020', '#c020ff', '#20e0e0', '#ffffff'];

/** A block text with its placeholders filled in. */
function fill(text: string, args: readonly string[]): string {
  // Placeholders are one digit counted from 1: '%2 of %1' with ['a', 'b'] gives 'b of a'. A number
  // without an argument becomes empty text. The replacement is a function, so a '$' in an argument
  // is inserted as it stands.
  return text.replace(/%(\d)/g, (_, n: string) => args[Number(n) - 1] ?? '');
}

function Lcd({ session, pixels }: { session: SimulatorSession; pixels?: Uint16Array }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pressed = useRef(false);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    const image = ctx.createImageData(LCD_WIDTH, LCD_HEIGHT);
    const source = pixels ?? new Uint16Array(LCD_WIDTH * LCD_HEIGHT);
    // Pixel i fills bytes i * 4 to i * 4 + 3, so pixel 2 starts at byte 8. The 255 is the alpha,
    // which starts at 0 and would leave the screen transparent. The source may not hold more
    // pixels than the image, or set() throws.
    for (let i = 0; i < source.length; i++) {
      const [r, g, b] = rgb565ToRgb(source[i]);
      image.data.set([r, g, b, 255], i * 4);
    }
    // The effect runs again only for a new array object; pixels changed in place would not be
    // repainted.
    ctx.putImageData(image, 0, 0);
  }, [pixels]);
  // `down` is true for a press, false for a release and undefined for a move. Moves send a
  // position only while the button is held, and a release sends none, so the last touched point
  // stays. Leaving the canvas while pressed counts as a release, because a mouse-up outside would
  // not reach it.
  const touch = (event: MouseEvent<HTMLCanvasElement>, down: boolean | undefined) => {
    // Inside the screen's frame (the canvas border): the offset is from the padding edge.
    const c = event.currentTarget;
    const x = Math.floor((event.nativeEvent.offsetX / c.clientWidth) * LCD_WIDTH);
    const y = Math.floor((event.nativeEvent.offsetY / c.clientHeight) * LCD_HEIGHT);
    if (down !== undefined) {
      pressed.current = down;
      session.setInput('screenTouched', down);
    }
    if (pressed.current) {
      // Clamped because the border gives negative offsets, and an offset equal to the client width
      // gives LCD_WIDTH, one past the last column.
      session.setInput('screenX', Math.max(0, Math.min(LCD_WIDTH - 1, x)));
      session.setInput('screenY', Math.max(0, Math.min(LCD_HEIGHT - 1, y)));
    }
  };
  return (
    <canvas
      ref={canvas}
      className="kestrum-sim-lcd"
      width={LCD_WIDTH}
      height={LCD_HEIGHT}
      data-testid="sim-lcd"
      onMouseDown={(e) => touch(e, true)}
      onMouseMove={(e) => touch(e, undefined)}
      onMouseUp={(e) => touch(e, false)}
      onMouseLeave={(e) => pressed.current && touch(e, false)}
    />
  );
}

/**
 * In canvas pixels: at FLOOR_SCALE the window covers 1100 by 800 mm of floor.
 */
const FLOOR_W = 220;
const FLOOR_H = 160;
/** Floor pixels per millimetre, and the grid's spacing. */
const FLOOR_SCALE = 0.2;
const GRID_MM = 100;

function Floor({ frame }: { frame?: Frame }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The window's middle in millimetres, kept in a ref because followRobot needs its last place;
  // without a frame it returns to the start.
  const view = useRef<FloorWindow>({ x: 0, y: 0 });
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    const pose = frame?.pose ?? { x: 0, y: 0, heading: 0 };
    if (!frame) view.current = { x: 0, y: 0 };
    // The floor moves under a robot that drives towards an edge: the robot stays in sight.
    view.current = followRobot(view.current, pose.x, pose.y, FLOOR_W / FLOOR_SCALE, FLOOR_H / FLOOR_SCALE);
    // The window's middle lands on the canvas's middle: with the view at 0, x = 100 mm gives 110 +
    // 20 = 130. Larger y is further down, as on the canvas.
    const toX = (mm: number) => FLOOR_W / 2 + (mm - view.current.x) * FLOOR_SCALE;
    const toY = (mm: number) => FLOOR_H / 2 + (mm - view.current.y) * FLOOR_SCALE;
    ctx.fillStyle = '#eef0e6';
    ctx.fillRect(0, 0, FLOOR_W, FLOOR_H);
    ctx.strokeStyle = '#d4d8c8';
    const step = GRID_MM * FLOOR_SCALE;
    // Ties the grid to the floor, not to the window. The second modulo is for negative values,
    // whose sign % keeps: toX(0) = -30 with step 20 gives -10, then 10.
    const offX = ((toX(0) % step) + step) % step;
    const offY = ((toY(0) % step) + step) % step;
    for (let x = offX; x <= FLOOR_W; x += step) ctx.strokeRect(x, 0, 0, FLOOR_H);
    for (let y = offY; y <= FLOOR_H; y += step) ctx.strokeRect(0, y, FLOOR_W, 0);
    // Where the robot started.
    ctx.strokeStyle = '#9aa08a';
    ctx.strokeRect(toX(0) - 4, toY(0) - 4, 8, 8);
    // Restored after the robot is drawn; the context outlives the frame, so the shift and turn
    // would otherwise add up.
    ctx.save();
    ctx.translate(toX(pose.x), toY(pose.y));
    // Degrees to radians. A positive heading turns clockwise: at 0 the robot's arrow points up, at
    // 90 to the right.
    ctx.rotate((pose.heading * Math.PI) / 180);
    ctx.fillStyle = '#2d6fb5';
    ctx.fillRect(-12, -15, 24, 30);
    ctx.fillStyle = '#333';
    ctx.fillRect(-16, -8, 4, 16);
    ctx.fillRect(12, -8, 4, 16);
    ctx.fillStyle = '#ffd23f';
    // Starts a new path; without it the arrows of earlier frames would be filled again.
    ctx.beginPath();
    ctx.moveTo(0, -13);
    ctx.lineTo(6, -4);
    ctx.lineTo(-6, -4);
    ctx.fill();
    ctx.restore();
  }, [frame]);
  return <canvas ref={canvas} className="kestrum-sim-floor" width={FLOOR_W} height={FLOOR_H} data-testid="sim-floor" />;
}

/** The error of a run: the controller's message, a sentence for a child under it, the traceback on request. */
function ErrorReport({ error, session }: { error: ProgramError; session: SimulatorSession }) {
  const { t } = useTranslation();
  const sentence = errorSentence(t(sentenceKey(error.message)), t('kpo-sim-inBlock'), session.blockText(error));
  // A click on the report shows the block. The traceback stops its own clicks from getting there,
  // so unfolding it does not move the editor.
  return (
    <div className="kestrum-sim-error" data-testid="sim-error" title={t('kpo-sim-showBlock')} onClick={() => session.showBlock(error)}>
      <strong data-testid="sim-error-message">
        {error.line !== undefined ? `[${fill(t('kpo-sim-errorLine'), [String(error.line)])}] ` : ''}
        {error.message}
      </strong>
      <p data-testid="sim-error-sentence">{sentence}</p>
      <details onClick={(e) => e.stopPropagation()}>
        <summary>{t('kpo-sim-traceback')}</summary>
        <pre>{error.text}</pre>
      </details>
    </div>
  );
}

function InputRow({ input, value, session }: { input: InputControl; value: unknown; session: SimulatorSession }) {
  const { t } = useTranslation();
  // A dropdown's option as the block shows it.
  const optionText = (o: DropdownOption) => (o.key ? t(o.key) : o.en);
  const label = fill(t(input.labelKey), input.labelArgs.map((a: LabelArg) => (typeof a === 'string' ? a : optionText(a))));
  const c = input.control;
  const set = (v: string | number | boolean) => session.setInput(input.key, v);
  let control;
  // These controls are controlled: what they show comes from `value`, so a change appears once the
  // session has taken it. Browser values are strings, hence the Number() for range, number and
  // select; an emptied number field sends 0. The select puts c.none first as the "nothing" choice.
  if (c.kind === 'switch') control = <input type="checkbox" checked={value === true} onChange={(e) => set(e.target.checked)} />;
  else if (c.kind === 'range')
    control = (
      <>
        <input type="range" min={c.min} max={c.max} step={c.step ?? 1} value={Number(value)} onChange={(e) => set(Number(e.target.value))} />
        <output>{String(value)}</output>
      </>
    );
  else if (c.kind === 'number') control = <input type="number" value={Number(value)} onChange={(e) => set(Number(e.target.value) || 0)} />;
  else if (c.kind === 'text') control = <input type="text" value={String(value)} onChange={(e) => set(e.target.value)} />;
  else
    control = (
      <select value={String(value)} onChange={(e) => set(Number(e.target.value))}>
        <option value={String(c.none)}>{t('kpo-sim-nothing')}</option>
        {c.options.map((o) => (
          <option key={o.value} value={o.value}>
            {optionText(o)}
          </option>
        ))}
      </select>
    );
  return (
    <label className="kestrum-sim-input" data-testid={`sim-input-${input.key}`}>
      <span>{label}</span>
      {control}
    </label>
  );
}

export function SimulatorPanel({ session }: { session: SimulatorSession }) {
  const { t } = useTranslation();
  // Both methods are passed detached, so they must work without `this`. The snapshot must stay the
  // same object until something changes, or React would render without end.
  const state = useSyncExternalStore(session.subscribe, session.snapshot);
  const [tab, setTab] = useState<'console' | 'timeline'>('console');
  const [folded, setFolded] = useState(false);
  const dock = useDock();
  const list = useRef<HTMLDivElement>(null);
  // Keeps the newest line in sight when lines arrive or the tab changes.
  useEffect(() => {
    if (list.current) list.current.scrollTop = list.current.scrollHeight;
  }, [state.console, state.timeline, tab]);
  // Stands after the hooks, since React needs the same hooks in each render, open or closed.
  if (!state.open) return null;
  const frame = state.frame;
  // `calls` counts more than the timeline holds: 1200 calls with 1000 entries give 200 dropped,
  // reported above the list.
  const dropped = state.calls - state.timeline.length;
  // The latest error, and only while the status is still 'error'; older ones remain in the console
  // list.
  const lastError = state.status === 'error' ? state.console.findLast((line) => line.error)?.error : undefined;
  // Folding changes only the class: the children stay mounted and keep painting. A numeric lamp
  // code counts from 1, so code 1 takes LAMP_COLOURS[0], and 0 finds no entry and shows the dark
  // '#444'.
  return (
    <aside
      className={folded ? 'kestrum-sim kestrum-sim-folded' : 'kestrum-sim'}
      style={{ top: dock.top, right: dock.right, width: dock.width, maxHeight: dock.maxHeight }}
      data-testid="simulator"
      data-status={state.status}
      data-stop-ms={state.stopMs ?? ''}
      data-start-ms={state.startMs ?? ''}
    >
      <header className="kestrum-sim-header">
        <strong>{t('kpo-sim-title')}</strong>
        <span className="kestrum-sim-status" data-testid="sim-status">
          {t(STATUS_KEYS[state.status])}
          {frame ? ` · ${(frame.t / 1000).toFixed(1)} s` : ''}
        </span>
        {/* Folded, the panel is its header alone and the code shows below it; the run goes on. */}
        <button
          type="button"
          onClick={() => setFolded(!folded)}
          aria-label={t(folded ? 'kpo-sim-unfold' : 'kpo-sim-fold')}
          title={t(folded ? 'kpo-sim-unfold' : 'kpo-sim-fold')}
          aria-expanded={!folded}
          data-testid="sim-fold"
        >
          {folded ? '▾' : '▴'}
        </button>
        <button type="button" onClick={() => session.close()} aria-label={t('kpo-sim-close')} title={t('kpo-sim-close')} data-testid="sim-close">
          ×
        </button>
      </header>
      {state.empty && state.status !== 'loading' && (
        <p className="kestrum-sim-hint" data-testid="sim-empty">
          {t('kpo-sim-empty')}
        </p>
      )}
      {lastError && <ErrorReport error={lastError} session={session} />}
      <Lcd session={session} pixels={state.lcd} />
      <div className="kestrum-sim-robot">
        <Floor frame={frame} />
        <div className="kestrum-sim-parts">
          {(frame?.motors ?? []).map((m, i) => (
            <div key={i} data-testid={`sim-motor-${i + 1}`}>
              {fill(t('kpo-sim-motor'), [`M${i + 1}`, String(m.speed), String(m.encoder)])}
            </div>
          ))}
          {(frame?.servos ?? []).map(([port, angle]) => (
            <div key={`s${port}`}>{fill(t('kpo-sim-servo'), [`P${port}`, String(Math.round(angle))])}</div>
          ))}
          {state.buzzer && (
            <div className="kestrum-sim-buzzer" data-testid="sim-buzzer">
              {t('kpo-sim-buzzer')}
            </div>
          )}
          <div className="kestrum-sim-lamps">
            {(frame?.lamps ?? []).map(([port, lamp]) => (
              <span
                key={port}
                className="kestrum-sim-lamp"
                title={`P${port}`}
                data-testid={`sim-lamp-${port}`}
                style={{ background: typeof lamp === 'number' ? LAMP_COLOURS[lamp - 1] ?? '#444' : lamp === 'light' ? '#ff4040' : '#444' }}
              />
            ))}
          </div>
        </div>
      </div>
      <section className="kestrum-sim-inputs">
        <h3>{t('kpo-sim-inputs')}</h3>
        {state.inputs.length === 0 && <p>{t('kpo-sim-noInputs')}</p>}
        {state.inputs.map((input) => (
          <InputRow key={input.key} input={input} value={state.values[input.key]} session={session} />
        ))}
      </section>
      <div className="kestrum-sim-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 'console'} onClick={() => setTab('console')} data-testid="sim-tab-console">
          {t('kpo-sim-console')}
        </button>
        <button type="button" role="tab" aria-selected={tab === 'timeline'} onClick={() => setTab('timeline')} data-testid="sim-tab-timeline">
          {t('kpo-sim-timeline')} ({state.calls})
        </button>
      </div>
      <div className="kestrum-sim-list" ref={list} data-testid={`sim-${tab}`}>
        {tab === 'console'
          ? state.console.map((line, i) =>
              line.error ? (
                <pre key={i} className="kestrum-sim-console-error" title={t('kpo-sim-showBlock')} onClick={() => session.showBlock(line.error!)}>
                  {line.error.message}
                </pre>
              ) : line.kind === 'dropped' ? (
                <p key={i} data-testid="sim-dropped">
                  {fill(t('kpo-sim-printDropped'), [String(line.count ?? 0)])}
                </p>
              ) : (
                <pre key={i} className={`kestrum-sim-${line.kind}`}>
                  {line.text}
                </pre>
              ),
            )
          : [
              dropped > 0 ? <p key="dropped">{fill(t('kpo-sim-timelineDropped'), [String(dropped)])}</p> : null,
              ...state.timeline.map((e, i) => (
                <pre key={i} className="kestrum-sim-call">
                  {timelineLine(e)}
                </pre>
              )),
            ]}
      </div>
    </aside>
  );
}
