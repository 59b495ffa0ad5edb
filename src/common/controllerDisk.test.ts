/*
 * Checks both size rules at the edges of the window: a disk must lie strictly between the two
 * bounds, while files only have to stay below the upper one.
 */
import { expect, it } from 'vitest';
import { fitsOnControllerDisk, isControllerDiskSize, K7_MAX_BYTES, K7_MIN_BYTES } from './controllerDisk';

it.each([
  [K7_MIN_BYTES, false, true],
  [K7_MIN_BYTES + 1, true, true],
  [13 * 1024 * 1024, true, true],
  [K7_MAX_BYTES - 1, true, true],
  [K7_MAX_BYTES, false, false],
  [0, false, true],
  [64 * 1024 * 1024 * 1024, false, false],
])('%i bytes: a controller disk %s; files that fit on one %s', (bytes, disk, fits) => {
  expect(isControllerDiskSize(bytes)).toBe(disk);
  expect(fitsOnControllerDisk(bytes)).toBe(fits);
});
