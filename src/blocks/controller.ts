import { callFamily, type OptionSpec } from './family';
import { GLOBAL_MARKER } from '../generators/python/PythonGenerator';

const TASK_NAMES_ZH = ['任务一', '任务二', '任务三', '任务四', '任务五', '任务六', '任务七', '任务八'];

export const TaskOptions: OptionSpec[] = TASK_NAMES_ZH.map((zh, i) => ({
  key: `KPO_TASK${i + 1}`,
  en: `task${i + 1}`,
  zh,
  value: `task${i + 1}`,
}));

/** The K7 controller: the task header and the controller's own buttons, timer, buzzer and store. */
export const controllerFamily = callFamily('controller', '#00afae', [
  {
    type: 'kpo_start',
    shape: 'start',
    key: 'KPO_START',
    en: 'RCU %1',
    zh: '控制器 %1',
    args: [{ kind: 'dropdown', name: 'TEMPO', options: TaskOptions }],
    fn: '',
    python: (block, g) => {
      const task = block.getFieldValue('TEMPO');
      g.kpostart.set(block.id, task);
      g.setDefinition('import_rcu', 'import rcu');
      return `def ${task}():${GLOBAL_MARKER}\r\n`;
    },
    c: (block, g) => g.taskHeader(block),
  },
]);
