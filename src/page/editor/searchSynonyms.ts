/**
 * Everyday words a child types for what the blocks call otherwise, in both languages. A query
 * word also finds what each of its words here finds. The words on the right are words of the
 * block texts or of the category names.
 */
export const SEARCH_SYNONYMS: Readonly<Record<string, readonly string[]>> = {
  // The motors: the catalogue says 马达.
  电机: ['马达', 'motor'],
  马达: ['电机'],
  motor: ['马达'],
  wheel: ['马达', 'motor'],
  轮子: ['马达', 'motor'],
  drive: ['马达', 'motor'],
  // Printing and saying: the screen shows numbers and characters.
  print: ['show', '显示'],
  打印: ['显示', 'show'],
  输出: ['显示', 'show'],
  say: ['character', '字符'],
  说: ['字符', 'character'],
  text: ['character', '字符'],
  文字: ['字符', 'character'],
  // Loops.
  loop: ['repeat', 'forever', '重复执行'],
  循环: ['重复执行', 'repeat', 'forever'],
  // Variables, lists and procedures live in the categories the editor fills.
  variable: ['变量'],
  变量: ['variables'],
  list: ['列表'],
  数组: ['列表', 'lists'],
  array: ['列表', 'lists'],
  function: ['自制积木', 'my'],
  函数: ['自制积木', 'my'],
  procedure: ['自制积木', 'my'],
  // Everyday names of the controller's parts.
  sleep: ['wait', '等待'],
  delay: ['wait', '等待'],
  延时: ['等待', 'wait'],
  light: ['lamp', '彩灯'],
  灯: ['彩灯', 'lamp'],
  beep: ['buzzer', '蜂鸣器'],
  distance: ['ultrasonic', '超声波'],
  距离: ['超声波', 'ultrasonic'],
  screen: ['show', '屏幕'],
  屏幕: ['show'],
  sound: ['play', '播放', 'buzzer'],
  声音: ['播放', 'play', '蜂鸣器'],
};
