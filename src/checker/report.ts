/**
 * The class report in its four forms: a text table for an 80-column terminal with the reasons
 * below it, CSV for a spreadsheet, one self-contained HTML file to open, print or send, and JSON
 * for other tools. Nothing in it depends on the time or the machine: the same results give the
 * same bytes.
 */
import type { FileResult } from './checkProject';
import { textIn, type Locale, type Rubric } from './rubric';
import { criterionText, sayIn } from './texts';

export type ReportFormat = 'text' | 'csv' | 'html' | 'json';
export const REPORT_FORMATS: readonly ReportFormat[] = ['text', 'csv', 'html', 'json'];

/** A picture of a child's blocks, as a data: address so that the report stands alone. */
export interface BlocksPicture {
  src: string;
  /** The size to show it at, in CSS pixels. */
  width: number;
  height: number;
}

export interface Report {
  rubric: Rubric;
  locale: Locale;
  files: readonly FileResult[];
  /** Pictures of the blocks by file name, where the caller can draw them (the page can, Node cannot). */
  pictures?: ReadonlyMap<string, BlocksPicture>;
}

export function formatReport(format: ReportFormat, report: Report): string {
  switch (format) {
    case 'text':
      return textReport(report);
    case 'csv':
      return csvReport(report);
    case 'html':
      return htmlReport(report);
    case 'json':
      return jsonReport(report);
  }
}

const WIDTH = 80;

/** Columns a text takes in a terminal: East Asian wide characters take two. */
export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    const wide =
      (c >= 0x1100 && c <= 0x115f) || (c >= 0x2e80 && c <= 0xa4cf) || (c >= 0xac00 && c <= 0xd7a3) || (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) || (c >= 0xff00 && c <= 0xff60) || (c >= 0xffe0 && c <= 0xffe6) || (c >= 0x20000 && c <= 0x3fffd);
    width += wide ? 2 : 1;
  }
  return width;
}

const pad = (text: string, width: number): string => text + ' '.repeat(Math.max(0, width - displayWidth(text)));

/** The text cut to `width` columns, its start replaced by "…" when cut (names differ at their ends). */
function fit(text: string, width: number): string {
  if (displayWidth(text) <= width) return text;
  let out = '';
  for (const ch of [...text].reverse()) {
    if (displayWidth(ch + out) > width - 1) break;
    out = ch + out;
  }
  return `…${out}`;
}

/** Lines of at most `width` columns, broken at spaces where there are some, each after `indent`. */
export function wrap(text: string, indent: string, width = WIDTH): string[] {
  const room = width - displayWidth(indent);
  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(indent + line.trimEnd());
    line = '';
  };
  for (const word of text.split(/(?<= )/)) {
    if (displayWidth(line + word) <= room) {
      line += word;
      continue;
    }
    if (line.trim()) push();
    // A word wider than the line (a long path, a sentence without spaces) is cut by columns.
    let rest = word;
    while (displayWidth(rest) > room) {
      let head = '';
      for (const ch of rest) {
        if (displayWidth(head + ch) > room) break;
        head += ch;
      }
      lines.push(indent + head);
      rest = rest.slice(head.length);
    }
    line = rest;
  }
  if (line.trim() || !lines.length) push();
  return lines;
}

const PASS = '✓';
const FAIL = '✗';

function textReport({ rubric, locale, files }: Report): string {
  const say = sayIn(locale);
  const ids = rubric.criteria.map((_, i) => String(i + 1));
  const cell = Math.max(...ids.map((n) => n.length)) + 1;
  const result = Math.max(displayWidth(say.label.result), `${ids.length}/${ids.length}`.length) + 1;
  const fileWidth = Math.max(12, WIDTH - cell * ids.length - result - 1);
  const out: string[] = [...wrap(textIn(rubric.title, locale), ''), '', say.label.criteriaHead];
  rubric.criteria.forEach((c, i) => out.push(...wrap(`${ids[i].padStart(cell - 1)} ${c.id}: ${criterionText(c, locale)}`, '', WIDTH).map((l, j) => (j ? ' '.repeat(cell + 1) + l : l))));
  out.push('', pad(say.label.file, fileWidth) + ids.map((n) => n.padStart(cell)).join('') + ' ' + say.label.result);
  for (const f of files) {
    const name = pad(fit(f.file, fileWidth - 1), fileWidth);
    if (!f.checked) {
      out.push(name + say.label.notChecked);
      continue;
    }
    const marks = f.criteria.map((c) => (c.passed ? PASS : FAIL).padStart(cell)).join('');
    out.push(`${name}${marks} ${f.criteria.filter((c) => c.passed).length}/${f.criteria.length}`);
  }
  out.push('', say.label.summary(files.length, files.filter((f) => !f.checked).length));
  const failing = files.filter((f) => !f.checked || f.criteria.some((c) => !c.passed));
  if (failing.length) {
    out.push('', say.label.reasonsHead);
    for (const f of failing) {
      out.push(...wrap(f.file, ''));
      if (!f.checked) out.push(...wrap(`${say.label.notChecked}: ${f.reason ?? ''}`, '  '));
      f.criteria.forEach((c, i) => {
        if (!c.passed) out.push(...wrap(`${ids[i]} ${c.id}: ${c.reason ?? say.label.failed}`, '  ').map((l, j) => (j ? `    ${l.slice(2)}` : l)));
      });
    }
  }
  return `${out.join('\n')}\n`;
}

/** A CSV cell: quoted when it must be; a leading = + - @ is defused so that a spreadsheet does not run it. */
function csvCell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function csvReport({ rubric, locale, files }: Report): string {
  const { label } = sayIn(locale);
  const header = [label.file, label.checked, label.passed, label.reasons, ...rubric.criteria.flatMap((c) => [c.id, `${c.id} ${label.reasons}`])];
  const rows = files.map((f) => [
    f.file,
    f.checked ? label.yes : label.no,
    f.passed ? label.yes : label.no,
    f.reason ?? '',
    ...rubric.criteria.flatMap((c) => {
      const outcome = f.criteria.find((o) => o.id === c.id);
      return outcome ? [outcome.passed ? label.passed : label.failed, outcome.reason ?? ''] : ['', ''];
    }),
  ]);
  // The mark lets spreadsheets read the file as UTF-8 (Chinese names and reasons).
  return `\uFEFF${[header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const STYLE = `body{font:14px/1.45 system-ui,"Microsoft YaHei",sans-serif;margin:24px;color:#222}
table{border-collapse:collapse;margin:12px 0}th,td{border:1px solid #bbb;padding:3px 8px;text-align:left;vertical-align:top}
th{background:#f0f0f0}.pass{color:#186a2c}.fail{color:#b3261e;font-weight:600}.unchecked{color:#8a5a00}
pre{background:#f7f7f7;border:1px solid #ddd;padding:8px;overflow:auto;white-space:pre-wrap}
section{break-inside:avoid;margin-top:28px}img.blocks{max-width:100%;height:auto}@media print{a{color:inherit;text-decoration:none}}`;

/** Only pictures carried inside the report: it must open alone, without the network. */
const IMAGE_DATA = /^data:image\/(png|svg\+xml);base64,[A-Za-z0-9+/]+=*$/;

function blocksFigure(picture: BlocksPicture | undefined, alt: string): string {
  if (!picture || !IMAGE_DATA.test(picture.src)) return '';
  const size = `width="${Math.round(picture.width)}" height="${Math.round(picture.height)}"`;
  return `<h3>${escapeHtml(alt)}</h3><img class="blocks" ${size} alt="${escapeHtml(alt)}" src="${picture.src}">`;
}

function htmlReport({ rubric, locale, files, pictures }: Report): string {
  const say = sayIn(locale);
  const { label } = say;
  const e = escapeHtml;
  const title = e(textIn(rubric.title, locale));
  const criteria = rubric.criteria.map((c, i) => `<li><b>${i + 1}</b> <code>${e(c.id)}</code> ${e(criterionText(c, locale))}</li>`).join('');
  const head = rubric.criteria.map((c, i) => `<th title="${e(criterionText(c, locale))}">${i + 1}</th>`).join('');
  const rows = files
    .map((f, n) => {
      const link = `<a href="#f${n + 1}">${e(f.file)}</a>`;
      if (!f.checked) return `<tr><td>${link}</td><td class="unchecked" colspan="${rubric.criteria.length + 1}">${e(label.notChecked)}: ${e(f.reason ?? '')}</td></tr>`;
      const cells = f.criteria.map((c) => `<td class="${c.passed ? 'pass' : 'fail'}"${c.reason ? ` title="${e(c.reason)}"` : ''}>${c.passed ? PASS : FAIL}</td>`).join('');
      return `<tr><td>${link}</td>${cells}<td>${f.criteria.filter((c) => c.passed).length}/${f.criteria.length}</td></tr>`;
    })
    .join('\n');
  const sections = files
    .map((f, n) => {
      const outcomes = f.checked
        ? `<ol>${f.criteria
            .map((c, i) => {
              const text = criterionText(rubric.criteria[i], locale);
              return `<li class="${c.passed ? 'pass' : 'fail'}">${c.passed ? PASS : FAIL} ${e(text)}${c.reason ? `: ${e(c.reason)}` : ''}</li>`;
            })
            .join('')}</ol>`
        : `<p class="unchecked">${e(label.notChecked)}: ${e(f.reason ?? '')}</p>`;
      const program = f.python === undefined ? '' : `<h3>${e(label.program)}</h3><pre>${e(f.python)}</pre>`;
      const blocks = f.checked ? blocksFigure(pictures?.get(f.file), label.blocks) : '';
      return `<section id="f${n + 1}"><h2>${e(f.file)}</h2>${outcomes}${blocks}${program}</section>`;
    })
    .join('\n');
  return `<!DOCTYPE html>
<html lang="${locale === 'en-US' ? 'en' : 'zh-CN'}"><head><meta charset="utf-8"><title>${title}</title><style>${STYLE}</style></head>
<body><h1>${title}</h1><p>${e(label.summary(files.length, files.filter((f) => !f.checked).length))}</p>
<ol class="criteria" style="list-style:none;padding:0">${criteria}</ol>
<table><thead><tr><th>${e(label.file)}</th>${head}<th>${e(label.result)}</th></tr></thead><tbody>
${rows}
</tbody></table>
${sections}
</body></html>
`;
}

function jsonReport({ rubric, locale, files }: Report): string {
  const data = {
    rubric: textIn(rubric.title, locale),
    criteria: rubric.criteria.map((c) => ({ id: c.id, text: criterionText(c, locale) })),
    files: files.map((f) => ({
      file: f.file,
      checked: f.checked,
      passed: f.passed,
      ...(f.reason !== undefined ? { reason: f.reason } : {}),
      criteria: f.criteria.map((c) => ({ id: c.id, passed: c.passed, ...(c.reason !== undefined ? { reason: c.reason } : {}), ...(c.blocks ? { blocks: c.blocks } : {}) })),
    })),
  };
  return `${JSON.stringify(data, null, 2)}\n`;
}
