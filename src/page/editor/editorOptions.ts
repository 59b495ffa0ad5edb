import type * as Blockly from 'blockly';

/** The scale the editor starts at and the reset button returns to. */
export const START_SCALE = 0.775;

/** Every option of the editor but the toolbox and the theme. */
export const EDITOR_OPTIONS = {
  zoom: { controls: true, wheel: false, startScale: START_SCALE },
  grid: { spacing: 20, length: 3, colour: '#fff', snap: false },
  trashcan: false,
  move: { scrollbars: true, drag: true, wheel: false },
  scrollbars: false,
  renderer: 'geras',
  sounds: false,
  collapse: false,
  media: 'static/',
} as const satisfies Blockly.BlocklyOptions;
