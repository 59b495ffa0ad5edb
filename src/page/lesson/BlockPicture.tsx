/**
 * A small picture of a step's blocks, drawn by the editor itself (in the page's language and
 * colours) in a workspace of its own that nothing can change.
 */
import { useEffect, useRef } from 'react';
import * as Blockly from 'blockly';
import { toolboxBlockXml } from '../../blocks/toolbox';
import { clearDocument, readProjectXml } from '../../document/projectXml';
import { PROJECT_NAMESPACE } from '../../document/xmlText';
import { EDITOR_OPTIONS } from '../editor/editorOptions';
import { editorTheme } from '../editor/editorTheme';

const SCALE = 0.5;
const GAP = 12;

export function BlockPicture({ types, label }: { types: readonly string[]; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const div = box.current;
    if (!div || !types.length) return;
    div.style.height = '400px';
    const workspace = Blockly.inject(div, {
      readOnly: true,
      renderer: EDITOR_OPTIONS.renderer,
      media: EDITOR_OPTIONS.media,
      theme: editorTheme(),
      zoom: { startScale: SCALE },
      scrollbars: false,
      sounds: false,
    });
    readProjectXml(`<xml xmlns="${PROJECT_NAMESPACE}">${types.map(toolboxBlockXml).join('')}</xml>`, workspace);
    let y = 0;
    for (const block of workspace.getTopBlocks(true)) {
      block.moveTo(new Blockly.utils.Coordinate(0, y));
      y += block.getHeightWidth().height + GAP;
    }
    div.style.height = `${Math.ceil((y - GAP) * SCALE) + 12}px`;
    Blockly.svgResize(workspace);
    // The blocks' top left corner 6 px inside the picture (a start block's hat included).
    const bounds = workspace.getBlocksBoundingBox();
    workspace.translate(6 - bounds.left * SCALE, 6 - bounds.top * SCALE);
    return () => {
      clearDocument(workspace);
      workspace.dispose();
    };
  }, [types]);
  return <div ref={box} className="kestrum-lesson-picture" role="img" aria-label={label} data-testid="lesson-picture" />;
}
