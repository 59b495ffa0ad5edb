// The inputs the simulator panel offers are those the program reads: one per port, axis or slot
// given as a number, none where an expression names the port.
import { describe, expect, it } from 'vitest';
import { AxisOptions, DirectionOptions } from '../../blocks/wireless';
import { JoystickAxisOptions } from '../../blocks/wifiCamera';
import { programInputs } from './inputControls';

const program = [
  'def task1():',
  '  while True:',
  '    if rcu.GetUltrasound(2) < 30:',
  '      rcu.SetMotor(1,rcu.GetTouch(1))',
  '    x = rcu.GetUltrasound(2) + rcu.GetUltrasound(x + 1)',
  '    y = rcu.GetBTModuleRemoteRocker(1,0)',
  '    z = rcu.GetComVoice("hello") and rcu.GetAICamVoice(1077) and rcu.GetAICamVoice(771)',
  '    w = rcu.GetTouchScreenX() + rcu.GetSysTime()',
  '    v = rcu.GetWifiCamRockCtrlNew(3) + rcu.GetBTModuleRemoteRocker(0,1)',
].join('\r\n');

describe('the inputs of a program', () => {
  it('are the readings with their ports, once each, in the order they first appear', () => {
    expect(programInputs(program).map((i) => [i.key, i.labelKey, i.labelArgs, i.control.kind, i.initial])).toEqual([
      ['ultrasound:2', 'SENSOR_GET_ULTRASOUND', ['P2'], 'range', 100],
      ['touch:1', 'SENSOR_GETTOUCH', ['P1'], 'switch', false],
      // The rocker's dropdowns: direction 1 is Right, axis 0 the X axis, as the block shows them.
      ['handleRocker:1:0', 'WIRELESS_GET_GETBLUETOOTHROCKER', [DirectionOptions[1], AxisOptions[0]], 'range', 0],
      ['phrase', 'WIRELESS_GET_COMVOICE', [], 'text', ''],
      ['aiVoice', 'SENSOR_GETAICAMVOICE', [], 'list', 0],
      ['camRocker:3', 'SENSOR_GET_WIFICAMROCKCTRLNEW', [JoystickAxisOptions[3]], 'range', 0],
      ['handleRocker:0:1', 'WIRELESS_GET_GETBLUETOOTHROCKER', [DirectionOptions[0], AxisOptions[1]], 'range', 0],
    ]);
  });

  it('are none for a program that reads nothing', () => {
    expect(programInputs('def task1():\r\n  rcu.SetMotor(1,50)\r\n')).toEqual([]);
  });
});
