// The entry of a worker thread of `kestrum check`. Worker threads do not inherit the TypeScript
// loader that the command starts with, so the thread registers it before it loads its module.
import { register } from 'tsx/esm/api';

register();
await import('./checkWorker.ts');
