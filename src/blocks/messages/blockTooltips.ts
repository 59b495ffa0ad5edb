/*
 * Turns a private record of hover texts, English and Chinese side by side under each block type,
 * into a table the message catalogue can merge. The record is the single source: the exported
 * table and the exported list of types are both derived from it once, when the module loads, so
 * one new entry reaches both. Data goes from the bare type through `tooltipKey` into the exported
 * table, and from there `catalogueTexts` spreads it in among the other texts. The order of
 * declarations matters, because the key function and the record are constants that must exist
 * before the table is computed.
 */
import type { TextTable } from './types';

/** The message key of the one-line tooltip of a block type of ours. */
export const tooltipKey = (type: string): string => `kestrum-tooltip-${type}`;

/**
 * What each of our blocks does, in one line, shown while the pointer rests on the block. The
 * editor's standard blocks (text, number, variable, colour) keep the editor's own tooltips.
 */
const TOOLTIPS: Record<string, { en: string; zh: string }> = {
  // The controller.
  kpo_start: { en: 'Starts a task: the blocks under it run when the program starts, beside the other tasks.', zh: '开始一个任务：程序启动时运行它下面的积木，和其他任务同时运行。' },
  kpo_getLeftButton: { en: "True while the controller's left button is pressed.", zh: '按住控制器的左按键时为真。' },
  kpo_getRightButton: { en: "True while the controller's right button is pressed.", zh: '按住控制器的右按键时为真。' },
  kpo_getInMic: { en: "How loud the controller's microphone hears it, as a number.", zh: '控制器麦克风听到的音量大小（数字）。' },
  kpo_getBatteryVoltage: { en: "The battery's voltage.", zh: '电池的电压。' },
  kpo_getControlTime: { en: "The controller's timer: the time since it started or was last set to zero.", zh: '控制器的计时器：从开机或上次清零到现在的时间。' },
  kpo_setControlTimeZero: { en: "Sets the controller's timer back to zero.", zh: '把控制器的计时器清零。' },
  kpo_setBeep: { en: 'Switches the buzzer on or off.', zh: '打开或关闭蜂鸣器。' },
  kpo_setInSound: { en: 'Plays a tone of the chosen pitch for the chosen time.', zh: '按选定的音高和时间播放一个音。' },
  kpo_getData: { en: "Reads the number kept at an address of the controller's store.", zh: '读出控制器存储中某个地址里保存的数。' },
  kpo_setData: { en: "Keeps a number at an address of the controller's store.", zh: '把一个数保存到控制器存储的某个地址。' },
  // Motors and servos.
  motor_setMotor: { en: 'Turns a motor at the given speed; a negative speed turns it backwards, 0 stops it.', zh: '让马达按给定速度转动；负数反转，0 停止。' },
  motor_getMotorCode: { en: "The motor's encoder count: how far it has turned.", zh: '马达编码器的读数：马达转了多少。' },
  motor_setMotorCode: { en: "Sets the motor's encoder count back to zero.", zh: '把马达编码器的读数清零。' },
  motor_setServoMotor: { en: 'Turns a servo motor to an angle at a speed, and goes on at once.', zh: '让舵机以给定速度转到一个角度，不等待它转完。' },
  motor_waitServomotor: { en: 'Turns a servo motor to an angle at a speed and waits until it is there.', zh: '让舵机以给定速度转到一个角度，等它转到再往下运行。' },
  motor_setLinearSpeed: { en: 'Drives two motors straight at a speed for the given encoder count.', zh: '两个马达按给定速度直行，走完给定的编码数。' },
  motor_setTurnSpeed: { en: 'Turns on the spot with two motors at a speed for the given encoder count.', zh: '两个马达按给定速度原地转弯，转完给定的编码数。' },
  motor_setMotorPower: { en: 'Sets the power of all four motors M1 to M4 at once.', zh: '同时设置 M1 到 M4 四个马达的功率。' },
  motor_setMotorStraight: { en: 'Drives two motors together in a straight line at a speed.', zh: '两个马达一起按给定速度直线行驶。' },
  motor_setMotorStraightTurn: { en: 'Drives two motors together and turns by the given angle.', zh: '两个马达一起行驶并转过给定的角度。' },
  motor_setServo: { en: 'Turns the small servo to an angle.', zh: '让小舵机转到一个角度。' },
  motor_setServoTime: { en: 'Turns the small servo to an angle in the given milliseconds.', zh: '让小舵机在给定的毫秒内转到一个角度。' },
  // Sensors.
  sensor_getTouch: { en: 'True while the touch sensor is pressed.', zh: '触碰传感器被按下时为真。' },
  sensor_colorDetection: { en: 'The colour the colour sensor sees, as a number.', zh: '颜色传感器看到的颜色（数字）。' },
  sensor_getUltrasonic: { en: 'How far away the ultrasonic sensor sees something.', zh: '超声波传感器测到的距离。' },
  sensor_getLightSensor: { en: 'How bright the light sensor sees it, as a number.', zh: '光线传感器测到的亮度（数字）。' },
  sensor_getLightSensorDigital: { en: 'Whether the light sensor sees light or dark (1 or 0).', zh: '光线传感器看到亮还是暗（1 或 0）。' },
  sensor_setLightSensor: { en: "Switches the light sensor's own lamp on or off.", zh: '打开或关闭光线传感器自带的灯。' },
  sensor_setColorLamp: { en: 'Lights the colour lamp in the chosen colour, or switches it off.', zh: '让彩灯亮起选定的颜色，或关闭彩灯。' },
  sensor_getgesture: { en: 'The hand gesture the gesture sensor sees, as a number.', zh: '手势传感器识别到的手势（数字）。' },
  // The Wi-Fi camera.
  sensor_getWifiCamRockCtrlNew: { en: "The Wi-Fi camera app's joystick, in the chosen direction.", zh: 'Wi-Fi 摄像头应用里摇杆在选定方向上的值。' },
  sensor_getWifiPictureData: { en: 'A value of the picture the Wi-Fi camera took.', zh: 'Wi-Fi 摄像头拍到的图片的一个数据。' },
  sensor_getCamRecogData: { en: 'A value of what the Wi-Fi camera recognised.', zh: 'Wi-Fi 摄像头识别结果的一个数据。' },
  sensor_getWifiCamPictureResult: { en: "The Wi-Fi camera's recognition result.", zh: 'Wi-Fi 摄像头的识别结果。' },
  sensor_getWifiCamPictureSize: { en: 'The size of what the Wi-Fi camera recognised.', zh: 'Wi-Fi 摄像头识别到的物体的大小。' },
  sensor_getWifiCamPictureSite: { en: 'Where in the picture the Wi-Fi camera recognised it.', zh: 'Wi-Fi 摄像头识别到的物体在图片中的位置。' },
  // The AI camera.
  sensor_setAICamData: { en: 'Switches the AI camera to a mode, and goes on at once.', zh: '把 AI 摄像头切换到一种模式，不等待。' },
  sensor_setWaitForAICamData: { en: 'Switches the AI camera to a mode and waits until it is ready.', zh: '把 AI 摄像头切换到一种模式，等它准备好再往下运行。' },
  sensor_getAICamDataColorDetect: { en: 'How many things of the chosen colour the AI camera sees.', zh: 'AI 摄像头看到的选定颜色物体的数量。' },
  sensor_getAICamDataQR: { en: 'What the QR code the AI camera sees says.', zh: 'AI 摄像头识别到的二维码的内容。' },
  sensor_getAICamDataBall: { en: 'Where the ball the AI camera sees is.', zh: 'AI 摄像头看到的小球的位置。' },
  sensor_getAICamDataRoad: { en: 'Where the road the AI camera sees runs.', zh: 'AI 摄像头看到的道路的位置。' },
  sensor_getAICamDataFaceDetect: { en: 'The faces the AI camera sees.', zh: 'AI 摄像头看到的人脸。' },
  sensor_getAICamDataImage: { en: 'Which kind of picture the AI camera sees.', zh: 'AI 摄像头看到的图片属于哪一类。' },
  sensor_getAICamDataApriltag: { en: 'The tag code the AI camera sees.', zh: 'AI 摄像头识别到的标签码。' },
  sensor_getAICamDataGesture: { en: 'The hand gesture the AI camera sees.', zh: 'AI 摄像头识别到的手势。' },
  sensor_getAICamDataTraffic: { en: 'The traffic sign the AI camera sees.', zh: 'AI 摄像头识别到的交通标志。' },
  sensor_getAICamDataColorLearning: { en: 'Whether the AI camera sees a colour it has learnt.', zh: 'AI 摄像头是否看到它学过的颜色。' },
  sensor_getAICamDataFaceLearning: { en: 'Whether the AI camera sees a face it has learnt.', zh: 'AI 摄像头是否看到它学过的人脸。' },
  sensor_getAICamDataImageLearning: { en: 'Whether the AI camera sees a picture it has learnt.', zh: 'AI 摄像头是否看到它学过的图片。' },
  sensor_getAICamData: { en: 'A value the AI camera found in its mode.', zh: 'AI 摄像头在当前模式下得到的一个数据。' },
  sensor_getAICamVoice: { en: 'True when the AI camera hears the chosen spoken command.', zh: 'AI 摄像头听到选定的语音命令时为真。' },
  sensor_getAIBrainData: { en: 'A value of the brain-wave headset.', zh: '脑电波耳机的一个数据。' },
  // The screen.
  show_getTouchScreen: { en: 'True while the screen is touched.', zh: '触摸屏幕时为真。' },
  show_getTouchScreenX: { en: 'How far from the left the screen is touched.', zh: '触摸点离屏幕左边的距离（X）。' },
  show_getTouchScreenY: { en: 'How far from the top the screen is touched.', zh: '触摸点离屏幕上边的距离（Y）。' },
  show_LCDClearScreen: { en: 'Clears the screen and fills it with a colour.', zh: '清空屏幕并填上一种颜色。' },
  show_SetFontSize: { en: 'Sets the size of the letters the screen shows next.', zh: '设置屏幕接下来显示的文字大小。' },
  show_setLineNum: { en: 'Shows a number on a line of the screen.', zh: '在屏幕的一行上显示一个数字。' },
  show_setColor: { en: 'Shows a text on a line of the screen.', zh: '在屏幕的一行上显示一段文字。' },
  show_drawImage: { en: 'Shows a picture file on the screen at x and y.', zh: '在屏幕的 x、y 处显示一个图片文件。' },
  show_diplayData: { en: 'Shows a number on the screen at x and y, in colours.', zh: '在屏幕的 x、y 处按颜色显示一个数字。' },
  show_displayCharacter: { en: 'Shows a text on the screen at x and y, in colours.', zh: '在屏幕的 x、y 处按颜色显示一段文字。' },
  show_drawPoint: { en: 'Draws a point on the screen.', zh: '在屏幕上画一个点。' },
  show_drawLine: { en: 'Draws a line on the screen from a point, at an angle.', zh: '从一个点按角度在屏幕上画一条线。' },
  show_drawCircle: { en: 'Draws a circle on the screen.', zh: '在屏幕上画一个圆。' },
  show_drawRectangle: { en: 'Draws the outline of a rectangle on the screen.', zh: '在屏幕上画一个矩形框。' },
  show_drawSolidRectangle: { en: 'Draws a filled rectangle on the screen.', zh: '在屏幕上画一个实心矩形。' },
  // Sound.
  play_playMP3: { en: 'Plays an mp3 file from a folder of the controller.', zh: '播放控制器上某个文件夹里的 mp3 文件。' },
  play_pausePlayback: { en: 'Pauses the mp3 that is playing.', zh: '暂停正在播放的 mp3。' },
  play_playSound: { en: 'Plays one of the built-in sounds.', zh: '播放一个内置的声音。' },
  // Wireless.
  wireless_getRCUBleData: { en: 'The data the controller received over Bluetooth.', zh: '控制器通过蓝牙收到的数据。' },
  wireless_RCUSendBluetoothData: { en: 'Sends a number over Bluetooth.', zh: '通过蓝牙发送一个数。' },
  wireless_getComVoice: { en: 'True when the voice module hears the given words.', zh: '语音模块听到给定的话时为真。' },
  wireless_getBluetoothControl: { en: 'The code of the key pressed in the phone app.', zh: '手机应用中按下的按键的编码。' },
  wireless_getBluetoothControlData: { en: 'The value of the key pressed in the phone app.', zh: '手机应用中按下的按键的值。' },
  wireless_getBluetoothButton: { en: 'The button pressed on the Bluetooth handle.', zh: '蓝牙手柄上按下的按钮。' },
  wireless_getBluetoothCode: { en: 'The code the Bluetooth handle sends.', zh: '蓝牙手柄发来的编码。' },
  wireless_getBluetoothRocker: { en: "How far a stick of the Bluetooth handle is pushed along an axis.", zh: '蓝牙手柄摇杆在一个轴上推动的多少。' },
  // Operators.
  operator_random: { en: 'A whole number picked at random between the two numbers.', zh: '在两个数之间随机选一个整数。' },
  operator_lt: { en: 'True when the first number is greater than the second.', zh: '第一个数大于第二个数时为真。' },
  operator_equals: { en: 'True when the two values are equal.', zh: '两个值相等时为真。' },
  operator_gt: { en: 'True when the first number is less than the second.', zh: '第一个数小于第二个数时为真。' },
  operator_and: { en: 'True when both conditions are true.', zh: '两个条件都成立时为真。' },
  operator_or: { en: 'True when at least one of the conditions is true.', zh: '至少一个条件成立时为真。' },
  operator_not: { en: 'True when the condition is not true.', zh: '条件不成立时为真。' },
  operator_mod: { en: 'What is left over when the first number is divided by the second.', zh: '第一个数除以第二个数的余数。' },
  operator_round: { en: 'The number rounded to the nearest whole number.', zh: '把数四舍五入成整数。' },
  operator_mathop: { en: 'A function of the number: absolute value, square root, sine and more.', zh: '数的一个函数：绝对值、平方根、正弦等。' },
  // Control.
  control_wait: { en: 'Waits for the given seconds before the next block.', zh: '等待给定的秒数，再运行下一个积木。' },
  control_repeat_times: { en: 'Runs the blocks inside the given number of times.', zh: '把里面的积木运行给定的次数。' },
  control_forever: { en: 'Runs the blocks inside again and again, for ever.', zh: '一直重复运行里面的积木。' },
  control_if_then: { en: 'Runs the blocks inside only when the condition is true.', zh: '条件成立时才运行里面的积木。' },
  control_if_then_otherwise: { en: 'Runs the first blocks when the condition is true, the others when it is not.', zh: '条件成立时运行第一组积木，否则运行第二组。' },
  control_wait_for: { en: 'Waits until the condition is true.', zh: '等到条件成立再往下运行。' },
  control_forever_until: { en: 'Runs the blocks inside again and again until the condition is true.', zh: '重复运行里面的积木，直到条件成立。' },
  // Lists.
  list_arg: { en: 'A list.', zh: '一个列表。' },
  list_add: { en: 'Adds an item at the end of the list.', zh: '在列表末尾加上一项。' },
  list_deleteItem: { en: 'Deletes the item at a position of the list.', zh: '删除列表中某个位置的项。' },
  list_delete: { en: 'Deletes every item of the list.', zh: '删除列表的全部项。' },
  list_contain: { en: 'True when the list holds the item.', zh: '列表中有这一项时为真。' },
  list_getItem: { en: 'The item at a position of the list.', zh: '列表中某个位置的项。' },
  list_length: { en: 'How many items the list holds.', zh: '列表中有多少项。' },
};

/**
 * Each entry keeps its pair of texts and only swaps its key: `kpo_setBeep` becomes
 * `kestrum-tooltip-kpo_setBeep`, still with its `en` and `zh` texts. Going through `tooltipKey`
 * instead of writing the prefix again keeps this table in step with code that builds a key from a
 * block type. The prefix matters too, since `catalogueTexts` merges all tables into one flat
 * object where a later table silently replaces an equal key. The text objects are shared with
 * `TOOLTIPS`, not copied, so changing one here would change it there.
 */
export const BLOCK_TOOLTIPS: TextTable = Object.fromEntries(Object.entries(TOOLTIPS).map(([type, texts]) => [tooltipKey(type), texts]));

/** The block types that have a tooltip here. */
export const TOOLTIP_TYPES: readonly string[] = Object.keys(TOOLTIPS);
