// Symbols drawn once per card (power, arrows, menu, mode, room): one inline
// sprite on the page that each use refers to, rather than a toolkit icon
// element per symbol, each of which builds its own shadow tree and parses its
// drawing again. Drawings are the toolkit's icon data (ionicons); the global
// styles draw them in the text colour (`.app-glyph`).
const SVG_NS = 'http://www.w3.org/2000/svg';
export const SPRITE_ID = 'app-glyphs';
export const GLYPH_PREFIX = 'glyph-';

/** The reference a `<use>` element takes for a symbol. */
export const glyphRef = (name: string): string => `#${GLYPH_PREFIX}${name}`;

/** Adds symbols (name → ionicons data URL) to the page's sprite; a name already there is kept. */
export function defineGlyphs(icons: Readonly<Record<string, string>>, doc: Document = document): void {
  let sprite: Element | null = doc.getElementById(SPRITE_ID);
  if (!sprite) {
    const created = doc.createElementNS(SVG_NS, 'svg');
    created.id = SPRITE_ID;
    created.setAttribute('aria-hidden', 'true');
    created.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    doc.body.appendChild(created);
    sprite = created;
  }
  const parser = new DOMParser();
  for (const [name, url] of Object.entries(icons)) {
    const id = GLYPH_PREFIX + name;
    if (doc.getElementById(id)) continue;
    const comma = url.indexOf(',');
    const source = parser.parseFromString(url.slice(comma + 1), 'image/svg+xml').documentElement;
    if (source.localName !== 'svg') continue;
    const symbol = doc.createElementNS(SVG_NS, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', source.getAttribute('viewBox') ?? '0 0 512 512');
    for (const child of Array.from(source.childNodes)) symbol.appendChild(doc.importNode(child, true));
    // The toolkit gives these classes their look inside its own icon element; here they become attributes.
    for (const el of Array.from(symbol.querySelectorAll('.ionicon-fill-none'))) el.setAttribute('fill', 'none');
    for (const el of Array.from(symbol.querySelectorAll('.ionicon-stroke-width'))) el.setAttribute('stroke-width', '32');
    sprite.appendChild(symbol);
  }
}
