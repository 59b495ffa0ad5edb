/** Programs for the simulator's browser tests, and opening the editor with one on its canvas. */
import { expect, type Page } from '@playwright/test';
import { openEditor } from '../page/editorPage';

const NS = 'https://developers.google.com/blockly/xml';
export const num = (n: number) => `<shadow type="math_number"><field name="NUM">${n}</field></shadow>`;
export const chain = (...blocks: string[]): string => blocks.reduceRight((below, above) => above.replace(/<\/block>$/, `<next>${below}</next></block>`));
export const task = (name: string, y: number, ...body: string[]) =>
  chain(`<block type="kpo_start" x="40" y="${y}"><field name="TEMPO">${name}</field></block>`, ...body);
export const forever = (...body: string[]) => `<block type="control_forever"><statement name="DO">${chain(...body)}</statement></block>`;
export const wait = (s: number) => `<block type="control_wait"><value name="TIMES">${num(s)}</value></block>`;
export const motor = (port: number, speed: number) =>
  `<block type="motor_setMotor"><field name="MOTORPORT">${port}</field><value name="VALUE">${num(speed)}</value></block>`;
export const setData = (address: number, value: string, id = '') =>
  `<block type="kpo_setData"${id ? ` id="${id}"` : ''}><value name="ADDRESS">${num(address)}</value><value name="VALUE">${value}</value></block>`;
export const xml = (...tops: string[]) => `<xml xmlns="${NS}">${tops.join('')}</xml>`;

/**
 * Opens the editor with a program on the canvas (the way a language switch brings it back), once
 * more than `atLeast` blocks stand on it.
 */
export async function openWith(page: Page, program: string, query = '', atLeast = 1): Promise<void> {
  await openEditor(page, query);
  await page.evaluate((text) => {
    localStorage.setItem('switchLocals', 'true');
    localStorage.setItem('xml', text);
  }, program);
  await openEditor(page, query);
  await expect.poll(() => page.evaluate(() => window.kestrumWorkspace?.getAllBlocks(false).length ?? 0)).toBeGreaterThan(atLeast);
}

export const status = (page: Page) => page.getByTestId('simulator').getAttribute('data-status');
export const calls = async (page: Page) => Number(/\((\d+)\)/.exec((await page.getByTestId('sim-tab-timeline').textContent()) ?? '')?.[1] ?? 0);

/** Presses Run and waits until MicroPython has loaded. */
export async function run(page: Page): Promise<void> {
  await page.getByTestId('run-button').click();
  await expect(page.getByTestId('simulator')).toBeVisible();
  await expect.poll(() => status(page), { timeout: 15000 }).not.toBe('loading');
}
