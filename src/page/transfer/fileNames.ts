/**
 * File names of the page's downloads, made from the project title. Characters that a file system
 * refuses become "_" (the same rule the host applies), so that every title downloads and saves.
 */
import { safeFileStem } from '../../host/disk/fileName';

/** The stem of a program download: the title with its first "." removed ("a.b.c" gives "ab.c"). */
export function programStem(title: string): string {
  return safeFileStem(title.replace('.', ''));
}

/** The file name of a program download: the stem and ".py". */
export function programFileName(title: string): string {
  return `${programStem(title)}.py`;
}

/** The file name of a project file saved by the browser: the title and ".xml". */
export function projectFileName(title: string): string {
  return `${safeFileStem(title)}.xml`;
}
