/*
 * Declares the Wi-Fi camera blocks as data and lets callFamily build the family from them under
 * the sensor category. Each entry ties a block type to its texts, its value shape, its single
 * argument and the controller function in `fn`. The dropdown lists come from fromZero, which
 * derives keys and values from positions, and the chosen value ends up as the argument of the
 * call.
 */
import { SENSOR_CATEGORY } from './sensor';
import { callFamily, type DropdownOption, numberPreset } from './family';

/** Options whose values count from 0, as the Wi-Fi camera numbers them. */
function fromZero(keyPrefix: string, labels: [string, string][]): DropdownOption[] {
  // The key counts from 1 and the value from 0: "Picture area", second in its list, gets the key
  // KPO_SENSOR_PICTURE2 and the value '1'. Moving or inserting a label therefore renumbers those
  // after it, and a saved value would then select another option; new labels belong at the end.
  return labels.map(([en, zh], i) => ({ key: `${keyPrefix}${i + 1}`, en, zh, value: String(i) }));
}

export const JoystickAxisOptions = fromZero('KPO_SENSOR_ROCKCTRL', [
  ['LeftRock X-axis', '左摇杆X轴'],
  ['LeftRock Y-axis', '左摇杆Y轴'],
  ['RightRock X-axis', '右摇杆X轴'],
  ['RightRock Y-axis', '右摇杆Y轴'],
]);

/**
 * Used by a field that has the same name as the joystick block's but its own list, so value 1
 * means the area here and the left stick's Y axis there.
 */
export const PictureDataOptions = fromZero('KPO_SENSOR_PICTURE', [
  ['QR-Code ID', '二维码ID'],
  ['Picture area', '图像面积'],
  ['Picture X-axis', '图像X坐标'],
  ['Picture Y-axis', '图像Y坐标'],
]);

export const PictureKindOptions = fromZero('KPO_SENSOR_CAMDATA', [
  ['Face', '人脸'],
  ['QR-code', '二维码'],
]);

export const PictureSizeOptions = fromZero('KPO_SENSOR_SIZE', [
  ['Large', '大'],
  ['Medium', '中'],
  ['Small', '小'],
]);

/**
 * The middle comes last and not between the sides: its value is '4', which gives the call
 * GetWifiCamPictureSite(4).
 */
export const PicturePlaceOptions = fromZero('KPO_SENSOR_SITE', [
  ['Picture-Up', '上'],
  ['Picture-Down', '下'],
  ['Picture-Left', '左'],
  ['Picture-Right', '右'],
  ['Picture-Middle', '中'],
]);

/** What the Wi-Fi camera reports: its joysticks, the detected picture and recognition data. */
export const wifiCameraFamily = callFamily('wifiCamera', SENSOR_CATEGORY, [
  {
    type: 'sensor_getWifiCamRockCtrlNew',
    shape: 'number',
    key: 'SENSOR_GET_WIFICAMROCKCTRLNEW',
    en: 'Wifi Cam RockCtrl New %1',
    zh: '摄像头摇杆值 %1',
    args: [{ kind: 'dropdown', name: 'ROCKCTRL', options: JoystickAxisOptions }],
    fn: 'GetWifiCamRockCtrlNew',
  },
  {
    // The field is named ROCKCTRL like the joystick block's; project files store it so.
    type: 'sensor_getWifiPictureData',
    shape: 'number',
    key: 'SENSOR_GET_WIFIPICTUREDATA',
    en: 'Wifi Picture Data %1',
    zh: '摄像头检测结果 %1',
    args: [{ kind: 'dropdown', name: 'ROCKCTRL', options: PictureDataOptions }],
    fn: 'GetWifiPictureData',
  },
  {
    type: 'sensor_getCamRecogData',
    toolbox: [numberPreset('DATA', 0)],
    shape: 'number',
    key: 'SENSOR_GET_CAMRECOGDATA',
    en: 'CamRecog Data %1',
    zh: '摄像头识别数据 %1',
    args: [{ kind: 'input', name: 'DATA' }],
    fn: 'GetCamRecog',
  },
  {
    type: 'sensor_getWifiCamPictureResult',
    shape: 'boolean',
    key: 'SENSOR_GET_WIFICAMPICTURERESULT',
    en: 'Wifi Cam Picture Result %1',
    zh: '摄像头检测图像 %1',
    args: [{ kind: 'dropdown', name: 'CAMDATA', options: PictureKindOptions }],
    fn: 'GetWifiCamPictureResult',
  },
  {
    type: 'sensor_getWifiCamPictureSize',
    shape: 'boolean',
    key: 'SENSOR_GET_WIFICAMPICTURESIZE',
    en: 'Wifi Cam Picture Size %1',
    zh: '摄像头检测图像尺寸为 %1',
    args: [{ kind: 'dropdown', name: 'SIZE', options: PictureSizeOptions }],
    fn: 'GetWifiCamPictureSize',
  },
  {
    type: 'sensor_getWifiCamPictureSite',
    shape: 'boolean',
    key: 'SENSOR_GET_WIFICAMPICTURESITE',
    en: 'Wifi Cam Picture Site %1',
    zh: '摄像头检测图像位置为 %1',
    args: [{ kind: 'dropdown', name: 'SITE', options: PicturePlaceOptions }],
    fn: 'GetWifiCamPictureSite',
  },
]);
