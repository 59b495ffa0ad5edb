/**
 * The course browser's content: two lists of example courses and two lists of building
 * instructions, shown in this order with positions counted from 1 in every list.
 */
import { COURSE_TITLES } from '../../../blocks/messages/courseTitles';
import { instructionUrl } from '../../settings';
import { projectXml } from './projectBuilder';
import type { LocaleCode } from '../../../blocks/messages/types';
import { coursePrograms } from './programs';

export interface CourseEntry {
  /** Two-digit number, a dot and the Chinese name; no screen shows it. */
  title: string;
  /** Message key of the caption and of the project title that loading sets. */
  key: string;
  /** The example's project XML, with the course's own words in Chinese. */
  course: string;
  /** The project XML in each locale: the names and screen texts in its language, the same program. */
  courseIn: Record<LocaleCode, string>;
  /** The tile's picture, relative to the page. */
  imgs: string;
}

export interface InstructionEntry {
  /** Display name of the PDF: the model's Chinese name and ".pdf"; the caption in both locales. */
  title: string;
  /** File name under the file storage's "/kestrum/pdf/". */
  file: string;
  url: string;
  imgs: string;
}

/** The one picture of every instruction tile. */
export const INSTRUCTION_PICTURE = './static/courses/instructions.svg';

/** Caption keys: "kpo-course-" + k in the first list, "kpo-course-10" + k in the second. */
export const firstListKey = (position: number): string => `kpo-course-${position}`;
export const secondListKey = (position: number): string => `kpo-course-10${position}`;

const PROGRAMS: Record<LocaleCode, ReturnType<typeof coursePrograms>> = {
  'zh-CN': coursePrograms((zh) => zh),
  'en-US': coursePrograms((_zh, en) => en),
};

function courseEntries(list: 'first' | 'second', keyOf: (position: number) => string, number: (position: number) => number): CourseEntry[] {
  return PROGRAMS['zh-CN'][list].map((_program, i): CourseEntry => {
    const key = keyOf(i + 1);
    const n = String(number(i + 1)).padStart(2, '0');
    const xml = (locale: LocaleCode) => projectXml(PROGRAMS[locale][list][i], `course${n}`);
    const courseIn = { 'zh-CN': xml('zh-CN'), 'en-US': xml('en-US') };
    return {
      title: `${n}.${COURSE_TITLES[key]?.zh ?? key}`,
      key,
      course: courseIn['zh-CN'],
      courseIn,
      imgs: `./static/courses/course-${n}.svg`,
    };
  });
}

export const FIRST_COURSES: CourseEntry[] = courseEntries('first', firstListKey, (k) => k);
export const SECOND_COURSES: CourseEntry[] = courseEntries('second', secondListKey, (k) => 12 + k);

function instruction(model: string, file: string): InstructionEntry {
  return { title: `${model}.pdf`, file, url: instructionUrl(file), imgs: INSTRUCTION_PICTURE };
}

/** Models 1 to 8 are numbered files; 9 to 12 are named after the model. */
const FIRST_MODELS = ['闪灯蜂鸣器', '四轮小车', '避障小车', '彩灯塔', '画板屏幕', '电子琴', '遥控坦克', '颜色分拣机'];
const FIRST_NAMED_MODELS = ['追球机器人', '迎宾机器人', '语音小车', '二维码快递车'];
const SECOND_MODELS = ['跳舞机器人', '手势台灯', '交通路口', '巡线小车'];

export const FIRST_INSTRUCTIONS: InstructionEntry[] = [
  ...FIRST_MODELS.map((model, i) => instruction(model, `${String(i + 1).padStart(2, '0')}.pdf`)),
  ...FIRST_NAMED_MODELS.map((model) => instruction(model, `${model}-搭建图.pdf`)),
];

export const SECOND_INSTRUCTIONS: InstructionEntry[] = SECOND_MODELS.map((model, i) =>
  instruction(model, `${String(i + 9).padStart(2, '0')}.pdf`),
);
