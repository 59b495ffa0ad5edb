/**
 * Pictures of the children's blocks for the class report, drawn by the sharing pictures' own
 * renderer as PNGs: painted with the page's fonts, they need nothing of the computer that opens
 * the report, and the same program gives the same bytes each time.
 */
import type { BlocksPicture } from '../../checker/report';
import { pictureFile } from '../share/blockPicture';

/** Twice the canvas's size, shown at the canvas's size: sharp on paper and on fine screens. */
const SCALE = 2;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A PNG's size in pixels, from its header chunk. */
const pngSize = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
};

export async function blocksPicture(projectText: string): Promise<BlocksPicture> {
  const picture = await pictureFile({ xml: projectText, part: 'program' }, 'png', SCALE);
  const { width, height } = pngSize(picture.bytes);
  return { src: `data:image/png;base64,${base64(picture.bytes)}`, width: width / picture.scale, height: height / picture.scale };
}

/**
 * The pictures of the checked files by name. A program the checker read but the editor cannot
 * draw goes without a picture; its section still has its outcomes and its Python.
 */
export async function reportPictures(files: readonly { name: string; checked: boolean; text(): Promise<string> }[]): Promise<Map<string, BlocksPicture>> {
  const pictures = new Map<string, BlocksPicture>();
  for (const file of files) {
    if (!file.checked) continue;
    try {
      pictures.set(file.name, await blocksPicture(await file.text()));
    } catch {
      // Left out: see above.
    }
  }
  return pictures;
}
