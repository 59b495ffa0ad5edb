import type { DropdownOption } from './family';

/** The colour names that the colour lamp and the LCD share, by label key. */
const COLOUR_NAMES: Readonly<Record<string, { en: string; zh: string }>> = {
  KPO_COLOR1: { en: 'OFF', zh: '关' },
  KPO_COLOR2: { en: 'RED', zh: '红色' },
  KPO_COLOR3: { en: 'GREEN', zh: '绿色' },
  KPO_COLOR4: { en: 'BLUE', zh: '蓝色' },
  KPO_COLOR5: { en: 'YELLOW', zh: '黄色' },
  KPO_COLOR6: { en: 'PURPLE', zh: '紫色' },
  KPO_COLOR7: { en: 'CYAN', zh: '青色' },
  KPO_COLOR8: { en: 'WHITE', zh: '白色' },
  KPO_COLOR10: { en: 'BLACK', zh: '黑色' },
};

/** Colour options from (label key, value) pairs: each device codes the same names its own way. */
export function colourOptions(pairs: readonly (readonly [string, string])[]): DropdownOption[] {
  return pairs.map(([key, value]) => {
    const name = COLOUR_NAMES[key];
    if (!name) throw new Error(`No colour name ${key}`);
    return { key, ...name, value };
  });
}
