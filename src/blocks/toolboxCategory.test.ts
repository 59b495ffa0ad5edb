/*
 * Checks that readableTextOn gives a legible name colour on the toolbox's own categories. The
 * category colours of TOOLBOX are resolved to hex through Blockly, and the contrast is measured
 * with a formula written out here, apart from the code under test.
 */
import * as Blockly from 'blockly';
import { describe, expect, it } from 'vitest';
import { TOOLBOX } from './toolbox';
import { readableTextOn } from './toolboxCategory';
import { setUpBlockEditor } from './setup';

/** The WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * contrast slices two digits per channel, so the short forms must be widened first.
 */
const full = (colour: string) => (colour === '#fff' ? '#ffffff' : '#000000');

describe('the selected category', () => {
  // Called directly and not in a hook, because the colours below are resolved while the tests are
  // collected, before a hook would run.
  setUpBlockEditor('zh-CN');
  // The colours as the editor resolves them: message references and hue numbers included.
  const colours = TOOLBOX.map((category) => Blockly.utils.parsing.parseBlockColour(Blockly.utils.parsing.replaceMessageReferences(category.colour)).hex);

  it.each(colours)('names itself readably on %s (at least 4.5:1)', (colour) => {
    expect(contrast(full(readableTextOn(colour)), colour)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps white where white reads better, and where the colour is no "#rrggbb"', () => {
    expect(readableTextOn('#0b57a8')).toBe('#fff');
    expect(readableTextOn('#ffab19')).toBe('#000');
    expect(readableTextOn('red')).toBe('#fff');
  });
});
