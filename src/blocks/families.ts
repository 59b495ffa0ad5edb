import type { TextTable } from './messages/types';
import type { BlockFamily } from './family';
import { standardFamily } from './standard';
import { controllerFamily } from './controller';
import { controlFamily } from './control';
import { operatorFamily } from './operators';
import { listFamily } from './lists';
import { textFamily } from './text';
import { motorFamily } from './motor';
import { sensorFamily } from './sensor';
import { displayFamily } from './display';
import { soundFamily } from './sound';
import { wirelessFamily } from './wireless';
import { aiCameraFamily } from './aiCamera';
import { wifiCameraFamily } from './wifiCamera';
import { fileBlockFamily } from './fileBlocks';

/**
 * Every block family of the catalogue, in toolbox order: the toolbox shows each family's
 * categories in the order they first come here (see toolbox.ts).
 */
export const FAMILIES: BlockFamily[] = [
  controllerFamily,
  motorFamily,
  sensorFamily,
  wifiCameraFamily,
  aiCameraFamily,
  displayFamily,
  soundFamily,
  wirelessFamily,
  operatorFamily,
  controlFamily,
  listFamily,
  standardFamily,
  textFamily,
  fileBlockFamily,
];

/** The block keys of every family with their texts. */
export function familyMessages(): TextTable {
  return Object.assign({}, ...FAMILIES.map((f) => f.messages));
}
