/**
 * What is known of the K7 controller's disk wherever it is looked for: the host among the
 * machine's disks, the page in a folder the user chose.
 */

/** The controller's disk lies strictly between these sizes (12 MiB and 15 MiB). */
export const K7_MIN_BYTES = 12582912;
export const K7_MAX_BYTES = 15728640;

/** Whether a disk of this size can be the controller's. */
export function isControllerDiskSize(size: number): boolean {
  return size > K7_MIN_BYTES && size < K7_MAX_BYTES;
}

/** Whether files of this many bytes fit on a controller disk: a folder holding more is not one. */
export function fitsOnControllerDisk(usedBytes: number): boolean {
  return usedBytes < K7_MAX_BYTES;
}
