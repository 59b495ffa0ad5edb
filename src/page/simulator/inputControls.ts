/**
 * The inputs a program reads (sensors by port, buttons, camera results, wireless data) and the
 * control that sets each one while the program runs: sliders, switches, lists and fields.
 */
import { CONTROLLER_FUNCTIONS, type RcuValue } from '../../simulator/controllerTable';
import { VoiceCommandOptions } from '../../blocks/aiCamera';
import {
  JoystickAxisOptions,
  PictureDataOptions,
  PictureKindOptions,
  PicturePlaceOptions,
  PictureSizeOptions,
} from '../../blocks/wifiCamera';
import { AxisOptions, DirectionOptions } from '../../blocks/wireless';
import type { DropdownOption } from '../../blocks/family';

export type ControlKind =
  | { kind: 'switch' }
  | { kind: 'range'; min: number; max: number; step?: number }
  | { kind: 'number' }
  | { kind: 'text' }
  | { kind: 'list'; options: readonly DropdownOption[]; none: RcuValue };

interface ControlRow {
  /** The block text the control is labelled with (its "%1" is the port or the argument). */
  labelKey: string;
  control: ControlKind;
  /** The block's dropdowns, argument by argument: the label shows the option the block shows. */
  argOptions?: readonly (readonly DropdownOption[])[];
}

/** Controls by input name; the inputs of the LCD's touch screen come from the mouse instead. */
const CONTROLS: Record<string, ControlRow> = {
  leftButton: { labelKey: 'KPO_GETLEFTBUTTON', control: { kind: 'switch' } },
  rightButton: { labelKey: 'KPO_GETRIGHTBUTTON', control: { kind: 'switch' } },
  mic: { labelKey: 'KPO_GETINMIC', control: { kind: 'range', min: 0, max: 100 } },
  battery: { labelKey: 'KPO_GET_BATTERYVOLTAGE', control: { kind: 'range', min: 0, max: 9, step: 0.1 } },
  touch: { labelKey: 'SENSOR_GETTOUCH', control: { kind: 'switch' } },
  colour: { labelKey: 'SENSOR_COLORDETECTION', control: { kind: 'range', min: 0, max: 8 } },
  ultrasound: { labelKey: 'SENSOR_GET_ULTRASOUND', control: { kind: 'range', min: 0, max: 400 } },
  light: { labelKey: 'SENSOR_GETLIGHTSENSOR', control: { kind: 'range', min: 0, max: 100 } },
  lightDigital: { labelKey: 'SENSOR_GETLIGHTSENSORDIGITAL', control: { kind: 'switch' } },
  gesture: { labelKey: 'SENSOR_GETGESTURE', control: { kind: 'range', min: 0, max: 9 } },
  bluetoothData: { labelKey: 'WIRELESS_GET_RCUBLEDATA', control: { kind: 'number' } },
  phrase: { labelKey: 'WIRELESS_GET_COMVOICE', control: { kind: 'text' } },
  phoneCode: { labelKey: 'WIRELESS_GET_BLUETOOTHCONTROL', control: { kind: 'number' } },
  phoneValue: { labelKey: 'WIRELESS_GET_BLUETOOTHCONTROLDATA', control: { kind: 'number' } },
  handleButton: { labelKey: 'WIRELESS_GET_GETBLUETOOTHBUTTON', control: { kind: 'number' } },
  handleCode: { labelKey: 'WIRELESS_GET_GETBLUETOOTHCODE', control: { kind: 'number' } },
  handleRocker: {
    labelKey: 'WIRELESS_GET_GETBLUETOOTHROCKER',
    control: { kind: 'range', min: -100, max: 100 },
    argOptions: [DirectionOptions, AxisOptions],
  },
  aiData: { labelKey: 'SENSOR_GET_AICAMDATA', control: { kind: 'number' } },
  aiVoice: { labelKey: 'SENSOR_GETAICAMVOICE', control: { kind: 'list', options: VoiceCommandOptions, none: 0 } },
  camRocker: {
    labelKey: 'SENSOR_GET_WIFICAMROCKCTRLNEW',
    control: { kind: 'range', min: -100, max: 100 },
    argOptions: [JoystickAxisOptions],
  },
  pictureData: { labelKey: 'SENSOR_GET_WIFIPICTUREDATA', control: { kind: 'number' }, argOptions: [PictureDataOptions] },
  camRecog: { labelKey: 'SENSOR_GET_CAMRECOGDATA', control: { kind: 'number' } },
  pictureKind: { labelKey: 'SENSOR_GET_WIFICAMPICTURERESULT', control: { kind: 'list', options: PictureKindOptions, none: -1 } },
  pictureSize: { labelKey: 'SENSOR_GET_WIFICAMPICTURESIZE', control: { kind: 'list', options: PictureSizeOptions, none: -1 } },
  picturePlace: { labelKey: 'SENSOR_GET_WIFICAMPICTURESITE', control: { kind: 'list', options: PicturePlaceOptions, none: -1 } },
};

export type LabelArg = string | DropdownOption;

export interface InputControl {
  key: string;
  labelKey: string;
  /**
   * What stands for the block's placeholders: "P2" for a sensor port, the dropdown's option for
   * an argument chosen in one (shown in the page's language), the argument itself otherwise.
   */
  labelArgs: LabelArg[];
  control: ControlKind;
  initial: RcuValue;
}

const CALL = /rcu\.(\w+)\(([^()]*)\)/g;
const SENSOR_PORT_READINGS = new Set(['touch', 'colour', 'ultrasound', 'light', 'lightDigital', 'gesture']);

/** The inputs that a program's calls read, in the order they first appear. */
export function programInputs(source: string): InputControl[] {
  const found = new Map<string, InputControl>();
  for (const [, name, argText] of source.matchAll(CALL)) {
    const reads = CONTROLLER_FUNCTIONS.get(name)?.reads;
    if (!reads) continue;
    const args = argText.split(',').map((a) => a.trim()).filter((a) => a !== '');
    // A port or slot given by an expression is known only when it runs: no control for it.
    const byArguments = reads.key([1, 1]) !== reads.key([2, 2]);
    if (byArguments && args.some((a) => !/^-?\d+(\.\d+)?$/.test(a))) continue;
    const key = reads.key(args.map(Number));
    const input = key.split(':')[0];
    const row = CONTROLS[input];
    if (!row || found.has(key)) continue;
    // One input answers every call of its function (the phrase heard): no arguments in its label.
    const labelArgs = SENSOR_PORT_READINGS.has(input)
      ? [`P${args[0]}`]
      : byArguments
        ? args.map((a, i): LabelArg => row.argOptions?.[i]?.find((o) => Number(o.value) === Number(a)) ?? a)
        : [];
    found.set(key, { key, labelKey: row.labelKey, labelArgs, control: row.control, initial: reads.initial });
  }
  return [...found.values()];
}
