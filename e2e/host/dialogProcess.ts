/** A process that opens the system save dialog and waits: it stands for a host that is then killed. */
import { zenityDialog } from '../../src/host/saveDialog';

void zenityDialog({ title: '另存为', defaultName: 'Project.xml', filterName: '保存的文件格式', extensions: ['xml'] }).then((chosen) =>
  console.log(`chosen ${chosen}`),
);
