/*
 * Pins what titleFromFileName cuts: the final ASCII run plus one character of any kind before it,
 * so "彩灯-xml" loses "-xml" and "项目" stays whole.
 */
import { describe, expect, it } from 'vitest';
import { titleFromFileName } from './projectNames';

describe('the title of an opened file', () => {
  it.each([
    ['lamp.xml', 'lamp'],
    ['lamp.demo.xml', 'lamp.demo'],
    ['my_lamp_2.xml', 'my_lamp_2'],
    ['小车 (1).xml', '小车 (1)'],
    ['项目一.XML', '项目一'],
    ['彩灯-xml', '彩灯'],
    ['项目', '项目'],
    ['lamp', ''],
    ['.xml', ''],
  ])('%s gives %s', (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });
});
