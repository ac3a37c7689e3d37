// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineGlyphs, glyphRef, SPRITE_ID } from './glyphs';

const POWER = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 32v448' class='ionicon-fill-none ionicon-stroke-width'/></svg>";
const DOTS = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><circle cx='12' cy='12' r='2'/></svg>";

describe('defineGlyphs', () => {
  it('puts each drawing once into one hidden sprite, as a symbol its uses refer to', () => {
    defineGlyphs({ power: POWER });
    defineGlyphs({ power: DOTS, dots: DOTS });
    const sprites = document.querySelectorAll(`#${SPRITE_ID}`);
    expect(sprites).toHaveLength(1);
    expect(sprites[0].getAttribute('aria-hidden')).toBe('true');
    const power = document.querySelector(glyphRef('power'))!;
    expect(power.localName).toBe('symbol');
    expect(power.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(power.querySelector('path')!.getAttribute('fill')).toBe('none');
    expect(power.querySelector('path')!.getAttribute('stroke-width')).toBe('32');
    expect(document.querySelector(glyphRef('dots'))!.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(sprites[0].children).toHaveLength(2);
  });
});
