import { messageRef } from './family';
import { escapeXml } from '../document/xmlText';

/** A value input's placeholder: a number shadow (possibly empty) or a text shadow. */
export interface Preset {
  input: string;
  kind: 'number' | 'text';
  /** The shadow's value; the empty text makes an empty number shadow. */
  value: string;
}

/** One block of a fixed category. */
export interface BlockEntry {
  kind: 'block';
  type: string;
  presets?: readonly Preset[];
  /** Field values of the block itself (the Operators category's plain number block). */
  fields?: Readonly<Record<string, string>>;
}

export interface GapEntry {
  kind: 'gap';
}

export type ToolboxEntry = BlockEntry | GapEntry;

/** The flyouts that the editor builds from the document each time they open. */
export type DynamicKind = 'LISTVARIABLE' | 'VARIABLE' | 'PROCEDURE';

export interface ToolboxCategoryDef {
  /** Message key of the category's name. */
  nameKey: string;
  /** A colour text, a message reference holding one, or a hue number. */
  colour: string;
  /** Base name of the icons under ./static/icon/ ("<icon>.png" closed, "<icon>-open.png" open). */
  icon: string;
  content: readonly ToolboxEntry[] | DynamicKind;
}

/** Empty space between two groups of blocks in a flyout, in workspace units. */
export const GAP = 60;

export const ICON_DIR = './static/icon/';

export function iconPaths(icon: string): { closed: string; open: string } {
  return { closed: `${ICON_DIR}${icon}.png`, open: `${ICON_DIR}${icon}-open.png` };
}

const gap: GapEntry = { kind: 'gap' };

function block(type: string, ...presets: Preset[]): BlockEntry {
  return presets.length ? { kind: 'block', type, presets } : { kind: 'block', type };
}

function num(input: string, value: number | ''): Preset {
  return { input, kind: 'number', value: String(value) };
}

function text(input: string, value: string): Preset {
  return { input, kind: 'text', value };
}

/** The twelve categories of the toolbox column, in order. */
export const TOOLBOX: readonly ToolboxCategoryDef[] = [
  {
    nameKey: 'CATEGORY_CONTROL',
    colour: '#00afae',
    icon: 'kpo',
    content: [
      block('kpo_start'),
      block('kpo_getLeftButton'),
      block('kpo_getRightButton'),
      block('kpo_getInMic'),
      block('kpo_getBatteryVoltage'),
      block('kpo_getControlTime'),
      block('kpo_setControlTimeZero'),
      block('kpo_setBeep'),
      block('kpo_setInSound'),
      block('kpo_getData', num('ADDRESS', 50)),
      block('kpo_setData', num('ADDRESS', 50), num('VALUE', 50)),
    ],
  },
  {
    nameKey: 'CATEGORY_MOTOR',
    colour: '#c19e61',
    icon: 'motor',
    content: [
      block('motor_setMotor', num('VALUE', 50)),
      block('motor_getMotorCode'),
      block('motor_setMotorCode'),
      block('motor_setServoMotor', num('SPEED', 50), num('ANGLE', 90)),
      block('motor_waitServomotor', num('SPEED', 50), num('ANGLE', 90)),
      block('motor_setLinearSpeed', num('SPEED', 50), num('PULSE', 1000)),
      block('motor_setTurnSpeed', num('SPEED', 50), num('PULSE', 1000)),
      block('motor_setMotorPower', num('MOTORONE', 100), num('MOTORTWO', 100), num('MOTORTHREE', 100), num('MOTORFOUR', 100)),
      block('motor_setMotorStraight', num('SPEED', 50)),
      block('motor_setMotorStraightTurn', num('SPEED', 50), num('ANGLE', 45)),
      block('motor_setServo', num('ANGLE', 90)),
      block('motor_setServoTime', num('ANGLE', 90), num('TIME', 1000)),
    ],
  },
  {
    nameKey: 'CATEGORY_SENSOR',
    colour: '#4bb4ff',
    icon: 'sensor',
    content: [
      block('sensor_getTouch'),
      block('sensor_colorDetection'),
      block('sensor_getUltrasonic'),
      block('sensor_getLightSensor'),
      block('sensor_getLightSensorDigital'),
      block('sensor_setLightSensor'),
      block('sensor_setColorLamp'),
      block('sensor_getgesture'),
      gap,
      block('sensor_getWifiCamRockCtrlNew'),
      block('sensor_getWifiPictureData'),
      block('sensor_getCamRecogData', num('DATA', 0)),
      block('sensor_getWifiCamPictureResult'),
      block('sensor_getWifiCamPictureSize'),
      block('sensor_getWifiCamPictureSite'),
    ],
  },
  {
    nameKey: 'CATEGORY_AI',
    colour: '#DA70D6',
    icon: 'ai',
    content: [
      block('sensor_setAICamData'),
      block('sensor_setWaitForAICamData'),
      block('sensor_getAICamDataColorDetect'),
      block('sensor_getAICamDataQR'),
      block('sensor_getAICamDataBall'),
      block('sensor_getAICamDataRoad'),
      block('sensor_getAICamDataFaceDetect'),
      block('sensor_getAICamDataImage'),
      block('sensor_getAICamDataApriltag'),
      block('sensor_getAICamDataGesture'),
      block('sensor_getAICamDataTraffic'),
      block('sensor_getAICamDataColorLearning'),
      block('sensor_getAICamDataFaceLearning'),
      block('sensor_getAICamDataImageLearning'),
      block('sensor_getAICamData'),
      block('sensor_getAICamVoice'),
      gap,
    ],
  },
  {
    nameKey: 'CATEGORY_DISPLAY',
    colour: '#8dca5d',
    icon: 'show',
    content: [
      block('show_getTouchScreen'),
      block('show_getTouchScreenX'),
      block('show_getTouchScreenY'),
      block('show_LCDClearScreen'),
      block('show_SetFontSize'),
      block('show_setLineNum', num('LINES', 1), num('LINENUMBER', 10)),
      block('show_setColor', num('LINES', 1), text('TEXT', 'Hello')),
      block('show_drawImage', num('IMAGEX', 10), num('IMAGEY', 10), text('IMAGEFILENAME', 'a.jpg'), num('IMAGESCALE', 0)),
      block('show_diplayData', num('X', 1), num('Y', 1), num('DATA', 10)),
      block('show_displayCharacter', num('X', 1), num('Y', 1), text('CHARACTER', 'Hello')),
      block('show_drawPoint', num('POINTX', 10), num('POINTY', 10)),
      block('show_drawLine', num('LINEX', 10), num('LINEY', 10), num('LINEANGLE', 45), num('LINELENGTH', 10)),
      block('show_drawCircle', num('CIRCLEX', 10), num('CIRCLEY', 10), num('CIRCLERADIUS', 5)),
      block(
        'show_drawRectangle',
        num('RECTANGLEX', 10),
        num('RECTANGLEY', 10),
        num('RECTANGLEWIDTH', 50),
        num('RECTANGLEHEIGHT', 50),
        num('RECTANGLELINEWIDTH', 2),
      ),
      block(
        'show_drawSolidRectangle',
        num('SOLIDRECTANGLEX', 10),
        num('SOLIDRECTANGLEY', 10),
        num('SOLIDRECTANGLEWIDTH', 50),
        num('SOLIDRECTANGLEHEIGHT', 50),
      ),
    ],
  },
  {
    nameKey: 'CATEGORY_PLAY',
    colour: '#6b7fff',
    icon: 'play',
    content: [
      block('play_playMP3', text('FOLDERNAME', '1'), text('MUSICNAME', '1')),
      block('play_pausePlayback'),
      block('play_playSound'),
    ],
  },
  {
    nameKey: 'CATEGORY_WIRELESS',
    colour: '#20c5d4',
    icon: 'wireless',
    content: [
      block('wireless_getRCUBleData'),
      block('wireless_RCUSendBluetoothData', num('DATA', 50)),
      block('wireless_getComVoice', text('TEXT', 'hello')),
      block('wireless_getBluetoothControl'),
      block('wireless_getBluetoothControlData'),
      block('wireless_getBluetoothButton'),
      block('wireless_getBluetoothCode'),
      block('wireless_getBluetoothRocker'),
    ],
  },
  {
    nameKey: 'CATEGORY_OPERATORS',
    colour: messageRef('MATH_HUE'),
    icon: 'math',
    content: [
      // A plain block, not a shadow: it can be dropped on its own.
      { kind: 'block', type: 'math_number', fields: { NUM: '123' } },
      block('math_arithmetic', num('A', 1), num('B', 1)),
      block('operator_random', num('RANDOMSTART', 1), num('RANDOMEND', 10)),
      block('operator_lt', num('OPERAND1', ''), num('OPERAND2', 50)),
      block('operator_equals', num('OPERAND1', ''), num('OPERAND2', 50)),
      block('operator_gt', num('OPERAND1', ''), num('OPERAND2', 50)),
      block('operator_and'),
      block('operator_or'),
      block('operator_not'),
      block('operator_mod', num('NUM1', ''), num('NUM2', '')),
      block('operator_round', num('NUM', '')),
      block('operator_mathop', num('NUM', '')),
    ],
  },
  {
    nameKey: 'CATEGORY_CONTROL',
    colour: messageRef('LOOPS_HUE'),
    icon: 'control',
    content: [
      block('control_wait', num('TIMES', 1)),
      block('control_repeat_times', num('TIMES', 10)),
      block('control_forever'),
      block('control_if_then'),
      block('control_if_then_otherwise'),
      block('control_wait_for'),
      block('control_forever_until'),
    ],
  },
  { nameKey: 'CATEGORY_LISTS', colour: '230', icon: 'list', content: 'LISTVARIABLE' },
  { nameKey: 'CATEGORY_VARIABLES', colour: '#FF8C1A', icon: 'var', content: 'VARIABLE' },
  { nameKey: 'CATEGORY_MYBLOCKS', colour: '#FF6680', icon: 'fn', content: 'PROCEDURE' },
];

const SHADOW_TYPE: Record<Preset['kind'], { type: string; field: string }> = {
  number: { type: 'math_number', field: 'NUM' },
  text: { type: 'text', field: 'TEXT' },
};


function attributes(attrs: Record<string, string>): string {
  return Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('');
}

function fieldXml(name: string, value: string): string {
  return `<field${attributes({ name })}>${escapeXml(value)}</field>`;
}

function presetXml(preset: Preset): string {
  const shadow = SHADOW_TYPE[preset.kind];
  return (
    `<value${attributes({ name: preset.input })}>` +
    `<shadow${attributes({ type: shadow.type })}>${fieldXml(shadow.field, preset.value)}</shadow>` +
    `</value>`
  );
}

function entryXml(entry: ToolboxEntry): string {
  if (entry.kind === 'gap') return `<sep${attributes({ gap: String(GAP) })}></sep>`;
  const fields = Object.entries(entry.fields ?? {}).map(([name, value]) => fieldXml(name, value));
  const presets = (entry.presets ?? []).map(presetXml);
  return `<block${attributes({ type: entry.type })}>${[...fields, ...presets].join('')}</block>`;
}

function categoryXml(category: ToolboxCategoryDef): string {
  const icons = iconPaths(category.icon);
  const attrs: Record<string, string> = {
    name: messageRef(category.nameKey),
    colour: category.colour,
    iconURL: icons.closed,
    iconURLOpen: icons.open,
  };
  if (typeof category.content === 'string') {
    attrs.custom = category.content;
    return `<category${attributes(attrs)}></category>`;
  }
  return `<category${attributes(attrs)}>${category.content.map(entryXml).join('')}</category>`;
}

/** The toolbox as the XML text the editor is created with. */
export function toolboxXml(): string {
  return `<xml id="toolbox" style="display: none">${TOOLBOX.map(categoryXml).join('')}</xml>`;
}
