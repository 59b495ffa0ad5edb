/** A text or attribute value written into project XML, with the ordinary XML escapes. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The namespace on the root of every project file (the block editor's XML namespace). */
export const PROJECT_NAMESPACE = 'https://developers.google.com/blockly/xml';
