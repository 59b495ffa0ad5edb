/**
 * The project file that a picture of blocks carries: in a PNG two international text chunks,
 * in an SVG one element of the picture's metadata. Reading tells three cases apart: a picture
 * with a program, a picture without one, and bytes that are no whole picture. What the program
 * itself holds is for the strict project reader to judge, as with any file.
 */
import { parseXmlTree, XmlSyntaxError, type XmlElement } from '../../document/xmlTree';
import { escapeXml } from '../../document/xmlText';
import { DamagedPngError, isPng, readPngTexts, withPngTexts } from './pngText';

/** A picture of the whole program, or of one stack (which a drop adds to the program). */
export type PicturePart = 'program' | 'stack';

export interface PictureProgram {
  xml: string;
  part: PicturePart;
}

/** The PNG keywords of the project text and of the part it shows. */
export const PNG_PROGRAM_KEYWORD = 'Kestrum project';
export const PNG_PART_KEYWORD = 'Kestrum part';
/** The namespace of the SVG metadata element that holds the project text. */
export const PICTURE_NAMESPACE = 'urn:kestrum:picture';
export const SVG_PROGRAM_ELEMENT = 'kestrum-project';

export type PictureFault = 'noProgram' | 'damaged';

/** A picture that brings no program: none inside, or bytes that are no whole picture. */
export class PictureError extends Error {
  override name = 'PictureError';
  constructor(
    readonly fault: PictureFault,
    message: string,
  ) {
    super(message);
  }
}

function partOf(text: string | undefined): PicturePart {
  return text === 'stack' ? 'stack' : 'program';
}

export function pngWithProgram(png: Uint8Array, program: PictureProgram): Uint8Array {
  return withPngTexts(
    png,
    new Map([
      [PNG_PROGRAM_KEYWORD, program.xml],
      [PNG_PART_KEYWORD, program.part],
    ]),
  );
}

/** The SVG metadata element that carries a program. */
export function svgProgramMetadata(program: PictureProgram): string {
  return `<metadata><${SVG_PROGRAM_ELEMENT} xmlns="${PICTURE_NAMESPACE}" part="${program.part}">${escapeXml(program.xml)}</${SVG_PROGRAM_ELEMENT}></metadata>`;
}

function programOfPng(bytes: Uint8Array): PictureProgram {
  let texts: Map<string, string>;
  try {
    texts = readPngTexts(bytes);
  } catch (e) {
    if (e instanceof DamagedPngError) throw new PictureError('damaged', e.message);
    throw e;
  }
  const xml = texts.get(PNG_PROGRAM_KEYWORD);
  if (xml === undefined) throw new PictureError('noProgram', 'the PNG carries no project');
  return { xml, part: partOf(texts.get(PNG_PART_KEYWORD)) };
}

function programOfSvg(text: string): PictureProgram {
  let root: XmlElement;
  try {
    root = parseXmlTree(text);
  } catch (e) {
    if (e instanceof XmlSyntaxError) throw new PictureError('damaged', `the SVG is not well-formed: ${e.message}`);
    throw e;
  }
  if (root.name !== 'svg') throw new PictureError('noProgram', `the file is no SVG picture (its root is <${root.name}>)`);
  for (const metadata of root.children) {
    if (metadata.name !== 'metadata') continue;
    const held = metadata.children.find((e) => e.name === SVG_PROGRAM_ELEMENT && e.attributes.xmlns === PICTURE_NAMESPACE);
    if (held) return { xml: held.text, part: partOf(held.attributes.part) };
  }
  throw new PictureError('noProgram', 'the SVG carries no project');
}

/** Whether a file is to be read as a picture: by its bytes for a PNG, by its name or root for an SVG. */
export function pictureKind(name: string, bytes: Uint8Array): 'png' | 'svg' | undefined {
  if (isPng(bytes) || /\.png$/i.test(name)) return 'png';
  if (/\.svg$/i.test(name)) return 'svg';
  const head = new TextDecoder().decode(bytes.subarray(0, 512));
  return /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/.test(head) ? 'svg' : undefined;
}

/** The program a picture file carries; throws PictureError when it carries none. */
export function programOfPicture(kind: 'png' | 'svg', bytes: Uint8Array): PictureProgram {
  if (kind === 'png') return programOfPng(bytes);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new PictureError('damaged', 'the SVG is not valid UTF-8');
  }
  return programOfSvg(text);
}
