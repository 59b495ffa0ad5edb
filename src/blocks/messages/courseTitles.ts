import type { TextTable } from './types';

/**
 * Titles of the example courses: `kpo-course-1` to `kpo-course-12` for the first course list,
 * `kpo-course-101` to `kpo-course-104` for the second (the course browser appends the entry's
 * position to "kpo-course-10"). They are the tiles' captions and the project title that loading
 * a course sets, in the order of the course lists (src/page/shell/courses/programs.ts).
 */
export const COURSE_TITLES: TextTable = {
  'kpo-course-1': { en: 'Blink and beep', zh: '闪灯和蜂鸣' },
  'kpo-course-2': { en: 'Drive a square', zh: '小车走正方形' },
  'kpo-course-3': { en: 'Stop at obstacles', zh: '超声波避障' },
  'kpo-course-4': { en: 'Colour lamp', zh: '彩灯变色' },
  'kpo-course-5': { en: 'Draw on the screen', zh: '屏幕画画' },
  'kpo-course-6': { en: 'Twinkle twinkle', zh: '弹奏小星星' },
  'kpo-course-7': { en: 'Bluetooth remote', zh: '蓝牙手柄遥控' },
  'kpo-course-8': { en: 'AI colour detection', zh: 'AI颜色检测' },
  'kpo-course-9': { en: 'AI QR codes', zh: 'AI二维码识别' },
  'kpo-course-10': { en: 'AI ball tracking', zh: 'AI小球追踪' },
  'kpo-course-11': { en: 'AI face detection', zh: 'AI人脸检测' },
  'kpo-course-12': { en: 'AI voice commands', zh: 'AI语音控制' },
  'kpo-course-101': { en: 'Servo dance', zh: '舵机跳舞' },
  'kpo-course-102': { en: 'AI gestures', zh: 'AI手势识别' },
  'kpo-course-103': { en: 'AI traffic signs', zh: 'AI交通标志' },
  'kpo-course-104': { en: 'AI road following', zh: 'AI道路巡线' },
};
