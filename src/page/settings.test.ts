/*
 * Checks how build-time variables turn into the addresses of the agent archive, the installer and
 * the instruction PDFs. Settings made by settingsFrom are passed explicitly to the address
 * functions, so the environment of the test run plays no part.
 */
import { describe, expect, it } from 'vitest';
import { agentArchiveUrl, installerUrl, instructionUrl, settingsFrom } from './settings';

describe('page settings from build-time variables', () => {
  it.each([
    { env: {}, agent: '/kestrumagent.zip', installer: '/kestrum/kestrum_win_1.3.3.exe', pdf: '/kestrum/pdf/01.pdf' },
    {
      env: { VITE_KESTRUM_DOWNLOAD_SERVER: 'https://dl.maker.test/', VITE_KESTRUM_FILE_STORAGE: ' https://files.maker.test// ' },
      agent: 'https://dl.maker.test/kestrumagent.zip',
      installer: 'https://files.maker.test/kestrum/kestrum_win_1.3.3.exe',
      pdf: 'https://files.maker.test/kestrum/pdf/01.pdf',
    },
    { env: { VITE_KESTRUM_DOWNLOAD_SERVER: true }, agent: '/kestrumagent.zip', installer: '/kestrum/kestrum_win_1.3.3.exe', pdf: '/kestrum/pdf/01.pdf' },
  ])('$env', ({ env, agent, installer, pdf }) => {
    const settings = settingsFrom(env);
    expect(agentArchiveUrl(settings)).toBe(agent);
    expect(installerUrl(settings)).toBe(installer);
    expect(instructionUrl('01.pdf', settings)).toBe(pdf);
  });

  it('encodes an instruction file name as one path segment', () => {
    expect(instructionUrl('追球机器人-搭建图.pdf', settingsFrom({}))).toBe(`/kestrum/pdf/${encodeURIComponent('追球机器人-搭建图.pdf')}`);
  });
});
