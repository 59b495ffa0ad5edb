import type { TextTable } from './types';

/** The texts of the step-by-step lessons' panel and of the course browser's lesson button. */
export const LESSON_MESSAGES: TextTable = {
  'kpo-lesson-start': { en: 'Start the lesson', zh: '开始学习' },
  'kpo-lesson-startNamed': { en: 'Start the lesson: %1', zh: '开始学习：%1' },
  'kpo-lesson-panel': { en: 'Lesson: %1', zh: '课程：%1' },
  'kpo-lesson-step': { en: 'Step %1 of %2', zh: '第 %1 步，共 %2 步' },
  'kpo-lesson-newBlocks': { en: 'The blocks of this step', zh: '这一步的积木' },
  'kpo-lesson-check': { en: 'Check', zh: '检查' },
  'kpo-lesson-checking': { en: 'Checking…', zh: '正在检查…' },
  'kpo-lesson-showMe': { en: 'Show me', zh: '给我看看' },
  'kpo-lesson-back': { en: 'Back', zh: '上一步' },
  'kpo-lesson-next': { en: 'Next', zh: '下一步' },
  'kpo-lesson-again': { en: 'Start again', zh: '从头开始' },
  'kpo-lesson-againAsk': { en: 'Start the lesson again from step 1? The blocks on the canvas are replaced.', zh: '从第 1 步重新开始吗？画布上的积木会被换掉。' },
  'kpo-lesson-leave': { en: 'Leave the lesson', zh: '退出课程' },
  'kpo-lesson-missing': { en: 'Not yet. Still missing:', zh: '还差一点。还缺少：' },
  'kpo-lesson-passed': { en: 'Well done! This step is right.', zh: '做得好！这一步完成了。' },
  'kpo-lesson-finished': { en: 'You finished the lesson! The whole toolbox is back.', zh: '你完成了这节课！全部积木都回来了。' },
  'kpo-lesson-notChecked': { en: 'The program could not be checked: %1', zh: '程序无法检查：%1' },
};
