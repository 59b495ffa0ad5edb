/*
 * Describes the wireless blocks as data rows and hands them to callFamily together with their
 * category. A row ties a block type to its texts in two languages, its shape, its arguments and
 * the controller function it calls. The rocker's option lists supply the values that become
 * arguments of that call. Just before the hand-over, each row is copied with `inline: true`, so
 * the rows themselves do not carry the flag.
 */
import { callFamily, type CallRow, type DropdownOption, numberPreset, textPreset, type ToolboxCategory } from './family';

/** The Bluetooth handle's rocker: which stick ... */
export const DirectionOptions: DropdownOption[] = [
  { key: 'KPO_LEFT', en: 'Left', zh: '左', value: '0' },
  { key: 'KPO_RIGHT', en: 'Right', zh: '右', value: '1' },
];

/** ... and which of its axes. */
export const AxisOptions: DropdownOption[] = [
  { key: 'KPO_X_AXIS', en: 'Xaxis', zh: 'X轴', value: '0' },
  { key: 'KPO_Y_AXIS', en: 'Yaxis', zh: 'Y轴', value: '1' },
];

/**
 * The order in `args` matters twice: it matches %1 and %2 in the texts, and it is the order of the
 * call's arguments. Left with Yaxis gives GetBTModuleRemoteRocker(0,1), direction first. A row
 * without `args` makes a call with empty parentheses. The block type and `fn` need not resemble
 * each other, as wireless_getBluetoothButton calls GetBTModuleRemoteButton, so neither can be
 * derived from the other. `toolbox` names the input to prefill, such as DATA with 50.
 */
const rows: CallRow[] = [
  {
    type: 'wireless_getRCUBleData',
    shape: 'number',
    key: 'WIRELESS_GET_RCUBLEDATA',
    en: 'Get Bluetooth Data',
    zh: '接收RCU蓝牙数据',
    fn: 'GetBluetoothData',
  },
  {
    type: 'wireless_RCUSendBluetoothData',
    toolbox: [numberPreset('DATA', 50)],
    shape: 'statement',
    key: 'WIRELESS_SET_RCUSENDBLUETOOTHDATA',
    en: 'RCU Send Bluetooth Data %1',
    zh: 'RCU 蓝牙发送数据 %1',
    args: [{ kind: 'input', name: 'DATA' }],
    fn: 'SetBluetoothData',
  },
  {
    type: 'wireless_getComVoice',
    toolbox: [textPreset('TEXT', 'hello')],
    shape: 'boolean',
    key: 'WIRELESS_GET_COMVOICE',
    en: 'Voice %1',
    zh: '语音识别 %1',
    args: [{ kind: 'input', name: 'TEXT' }],
    fn: 'GetComVoice',
  },
  {
    type: 'wireless_getBluetoothControl',
    shape: 'number',
    key: 'WIRELESS_GET_BLUETOOTHCONTROL',
    en: 'Phone key code',
    zh: '手机键码',
    fn: 'GetBluetoothControl',
  },
  {
    type: 'wireless_getBluetoothControlData',
    shape: 'number',
    key: 'WIRELESS_GET_BLUETOOTHCONTROLDATA',
    en: 'Phone key value',
    zh: '手机键值',
    fn: 'GetBluetoothControlData',
  },
  {
    type: 'wireless_getBluetoothButton',
    shape: 'number',
    key: 'WIRELESS_GET_GETBLUETOOTHBUTTON',
    en: 'Bluetooth Handle Button',
    zh: '蓝牙手柄键值',
    fn: 'GetBTModuleRemoteButton',
  },
  {
    type: 'wireless_getBluetoothCode',
    shape: 'number',
    key: 'WIRELESS_GET_GETBLUETOOTHCODE',
    en: 'Bluetooth handle Code',
    zh: '蓝牙手柄键码',
    fn: 'GetBTModuleRemoteCode',
  },
  {
    type: 'wireless_getBluetoothRocker',
    shape: 'number',
    key: 'WIRELESS_GET_GETBLUETOOTHROCKER',
    en: 'Bluetooth Handle rocker direction %1 axis %2',
    zh: '蓝牙手柄摇杆值 方向 %1 轴 %2',
    args: [
      { kind: 'dropdown', name: 'DIRECTION', options: DirectionOptions },
      { kind: 'dropdown', name: 'AXIS', options: AxisOptions },
    ],
    fn: 'GetBTModuleRemoteRocker',
  },
];

/** The wireless category. */
export const WIRELESS_CATEGORY: ToolboxCategory = { nameKey: 'CATEGORY_WIRELESS', colour: '#20c5d4', icon: 'wireless' };

/** The controller's Bluetooth link, the phone app, the Bluetooth handle and voice commands. */
export const wirelessFamily = callFamily(
  'wireless',
  WIRELESS_CATEGORY,
  rows.map((row) => ({ ...row, inline: true })),
);
