/**
 * GBK encoding of program text for the browser download. iconv-lite's codec build works on
 * Uint8Array without a Buffer, and importing the one codec keeps only the GBK tables in the
 * bundle; the download flow loads this module on first use, so the tables stay out of the page's
 * start-up code. The host encodes with the same library (its Node build).
 */
import { gbk } from 'iconv-lite/codecs';

export function encodeGbk(text: string): Uint8Array {
  return gbk.encode(text);
}
