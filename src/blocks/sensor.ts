/*
 * Declares the sensor blocks as rows for `callFamily`, each tying a block type and its texts to
 * the controller function it calls. `reading` builds the rows that take only a port and give a
 * value; the two that set a lamp are written out because they need a second dropdown. The order of
 * `args` fills %1 and %2 and is also the order in the call, so port 2 with colour 8 becomes
 * `Set3CLed(2,8)`.
 */
import { callFamily, type CallArg, type CallRow, type DropdownOption, type ToolboxCategory } from './family';
import { SensorPortOptions } from './ports';
import { colourOptions } from './colourNames';

/**
 * Shared by every row, so each block keeps its port in a field named PROP; documents refer to the
 * field by that name.
 */
const port: CallArg = { kind: 'dropdown', name: 'PROP', options: SensorPortOptions };

/**
 * The value goes into the call as it stands: ON at port 3 gives `SetLightSensorLed(3,1)`. OFF is
 * first and is what a new block starts with.
 */
const LampOptions: DropdownOption[] = [
  { key: 'KPO_LIGHTOFF', en: 'OFF', zh: '关', value: '0' },
  { key: 'KPO_LIGHTON', en: 'ON', zh: '开', value: '1' },
];

/** The colour lamp's codes: the colours 1 to 7, then OFF as 8. */
export const LampColourOptions: DropdownOption[] = colourOptions([
  ['KPO_COLOR2', '1'],
  ['KPO_COLOR3', '2'],
  ['KPO_COLOR4', '3'],
  ['KPO_COLOR5', '4'],
  ['KPO_COLOR6', '5'],
  ['KPO_COLOR7', '6'],
  ['KPO_COLOR8', '7'],
  ['KPO_COLOR1', '8'],
]);

/** A reading of the module on one sensor port. */
const reading = (type: string, shape: 'boolean' | 'number', key: string, en: string, zh: string, fn: string): CallRow => ({
  type,
  shape,
  key,
  en,
  zh,
  args: [port],
  fn,
});

/** The sensor category; the Wi-Fi camera's blocks follow the sensors' in it. */
export const SENSOR_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_SENSOR', colour: '#4bb4ff', icon: 'sensor' };

/** The simple modules on the sensor ports P1 to P8. */
export const sensorFamily = callFamily('sensor', SENSOR_CATEGORY, [
  reading('sensor_getTouch', 'boolean', 'SENSOR_GETTOUCH', 'Get touch %1', '触碰传感器 %1 被按下？', 'GetTouch'),
  reading('sensor_colorDetection', 'number', 'SENSOR_COLORDETECTION', 'Color Detection %1', '颜色传感器 %1 数值', 'GetColorSensor'),
  reading('sensor_getUltrasonic', 'number', 'SENSOR_GET_ULTRASOUND', 'Ultrasonic sensor %1 value', '超声波传感器 %1 数值', 'GetUltrasound'),
  reading('sensor_getLightSensor', 'number', 'SENSOR_GETLIGHTSENSOR', 'Get light sensor %1', '光电传感器 %1 数值', 'GetLightSensor'),
  reading(
    'sensor_getLightSensorDigital',
    'boolean',
    'SENSOR_GETLIGHTSENSORDIGITAL',
    'Get light sensor digital %1',
    '光电传感器 %1 数字数值',
    'GetLightSensorData',
  ),
  {
    type: 'sensor_setLightSensor',
    shape: 'statement',
    key: 'SENSOR_SETLIGHTSENSOR',
    en: 'Set light sensor %1 %2',
    zh: '光电传感器 %1 灯 %2',
    args: [port, { kind: 'dropdown', name: 'START', options: LampOptions }],
    fn: 'SetLightSensorLed',
  },
  {
    type: 'sensor_setColorLamp',
    shape: 'statement',
    key: 'SENSOR_SETCOLORLAMP',
    en: 'Set color lamp %1 color %2',
    zh: '彩灯模块 %1 设置为 %2',
    args: [port, { kind: 'dropdown', name: 'COLOR', options: LampColourOptions }],
    fn: 'Set3CLed',
  },
  reading('sensor_getgesture', 'number', 'SENSOR_GETGESTURE', 'Get Gesture %1', '手势识别传感器 %1 数值', 'GetGesture'),
]);
