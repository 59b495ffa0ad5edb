import * as Blockly from 'blockly';

/**
 * Toolbox categories with their own pictures. The toolbox XML gives each category the attributes
 * `iconURL` (shown while the category is closed) and `iconURLOpen` (shown while its flyout is
 * open); Blockly copies unknown attributes into the category's definition, where this class reads
 * them. The picture stands above the name, and the selected row is filled with the category's
 * colour.
 */
export class IconToolboxCategory extends Blockly.ToolboxCategory {
  // Kept apart from the definition, which updateFlyoutContents replaces without these attributes.
  private closedIcon?: string;
  private openIcon?: string;

  protected override parseCategoryDef_(categoryDef: Blockly.utils.toolbox.CategoryInfo): void {
    super.parseCategoryDef_(categoryDef);
    // Attributes of the XML element that Blockly's types do not name.
    const attrs = categoryDef as { iconURL?: unknown; iconURLOpen?: unknown };
    this.closedIcon = typeof attrs.iconURL === 'string' ? attrs.iconURL : undefined;
    this.openIcon = typeof attrs.iconURLOpen === 'string' ? attrs.iconURLOpen : undefined;
  }

  protected override makeDefaultCssConfig_(): Blockly.ToolboxCategory.CssConfig {
    const css = super.makeDefaultCssConfig_();
    return {
      ...css,
      row: `${css.row} kestrumCategoryRow`,
      rowcontentcontainer: `${css.rowcontentcontainer} kestrumCategoryContents`,
      icon: 'kestrumCategoryIcon',
      label: `${css.label} kestrumCategoryLabel`,
    };
  }

  protected override createIconDom_(): Element {
    const img = document.createElement('img');
    img.className = this.cssConfig_.icon ?? '';
    img.alt = '';
    img.draggable = false;
    const closed = this.iconUrl(false);
    if (closed) img.src = closed;
    return img;
  }

  /** The colour shows in the picture and in the selected row; no strip beside the name. */
  protected override addColourBorder_(): void {}

  override setSelected(isSelected: boolean): void {
    super.setSelected(isSelected);
    const url = this.iconUrl(isSelected);
    if (url && this.iconDom_ instanceof HTMLImageElement) this.iconDom_.src = url;
    // On the category's colour the name is white or black, whichever reads better.
    if (this.labelDom_ instanceof HTMLElement) this.labelDom_.style.color = isSelected ? readableTextOn(this.colour_) : '';
  }

  /** The picture for the closed or open state; the closed one stands in for a missing open one. */
  iconUrl(open: boolean): string | undefined {
    return open ? (this.openIcon ?? this.closedIcon) : this.closedIcon;
  }
}

/** The relative luminance of an sRGB colour "#rrggbb", as contrast ratios use it. */
function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const channel = (i: number) => {
    const c = parseInt(match[1].slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/**
 * White or black text on a background colour: the one of higher contrast, which is at least
 * 4.58:1 whatever the colour. White where the colour cannot be read.
 */
export function readableTextOn(colour: string): string {
  const l = luminance(colour);
  if (l === undefined) return '#fff';
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? '#000' : '#fff';
}

const STYLE_ID = 'kestrum-toolbox-category-style';

const CSS = `
.blocklyToolboxCategory.kestrumCategoryRow {
  height: auto;
  line-height: normal;
  margin: 0;
  padding: 4px 4px;
  text-align: center;
  white-space: nowrap;
}
.kestrumCategoryContents {
  display: flex;
  flex-direction: column;
  align-items: center;
}
.kestrumCategoryIcon {
  width: 24px;
  height: 24px;
  display: block;
}
.blocklyToolboxCategoryLabel.kestrumCategoryLabel {
  font: 12px sans-serif;
  padding: 2px 0 0;
}
/* On a window 640 px high all twelve rows and the search field fit (Lists, Variables and My
   Blocks were below the fold); on a lower one the column scrolls. */
@media (max-height: 700px) {
  .blocklyToolboxCategory.kestrumCategoryRow {
    padding: 3px 4px;
  }
  .kestrumCategoryIcon {
    width: 22px;
    height: 22px;
  }
  .blocklyToolboxCategoryLabel.kestrumCategoryLabel {
    font-size: 11px;
    padding: 1px 0 0;
  }
}
`;

let registered = false;

/**
 * Makes every toolbox category of the editor an IconToolboxCategory and adds its style sheet to
 * the page. Call once before the editor is created; later calls do nothing.
 */
export function registerToolboxCategory(): void {
  if (registered) return;
  registered = true;
  Blockly.registry.register(
    Blockly.registry.Type.TOOLBOX_ITEM,
    Blockly.ToolboxCategory.registrationName,
    IconToolboxCategory,
    true,
  );
  if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
}
