/**
 * The names of a project's files: the downloads made from the project title, and the title made
 * from an opened file's name. Characters that a file system refuses become "_" (the same rule the
 * host applies), so that every title downloads and saves.
 */
import { safeFileStem } from './fileName';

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

/**
 * The project title for a chosen file: the name without its final run of ASCII letters, digits
 * and underscores and the one character before that run ("lamp.xml" gives "lamp").
 */
export function titleFromFileName(name: string): string {
  return name.replace(/.[A-Za-z0-9_]+$/u, '');
}
