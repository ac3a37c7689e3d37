// Layout checks of a drawn screen, run inside the page: no horizontal
// overflow, every named control inside the viewport, not covered and with a
// hit area a finger can take, no text clipped or broken inside a word without
// a hyphen, the control screen's ring clear of its buttons and rows, and a
// pressed state within one frame of touching a control.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import { DRAWING, drawnArc, ringCentreInDial } from '../src/app/dial/dial-geometry';

export interface Size {
  width: number;
  height: number;
}

/** Two phones and two tablets (portrait and landscape). */
export const SIZES: readonly Size[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
  { width: 1024, height: 768 },
];

export interface LayoutSpec {
  /** Selectors of the screen's elements whose boxes and texts are checked. */
  roots: string[];
  /** Selectors of the controls that must be reachable: each match is scrolled to and tapped at its centre. */
  controls: string[];
  /** Selectors of elements whose boxes or texts the checks leave out (decorations drawn outside on purpose). */
  ignore?: string[];
  /**
   * A dial's ring and what stands around it: the ring (its drawn arc and the
   * dot's band) touches none of `apart`, and no two of them overlap.
   */
  ring?: { dial: string; apart: string[] };
}

/**
 * The side of the square a fingertip needs (CSS px). A control passes when
 * its hit area (its box, widened by the design system's `::before` margin) is
 * that big both ways, and a tap anywhere on the round contact of that size
 * about its centre reaches it: the centre and eight points 21 px out, the
 * control scrolled to the middle of its scroller (the page rounds the points
 * it is asked about to whole pixels, so sizes are measured, not sampled).
 */
export const TOUCH_TARGET = 44;

/**
 * A style that takes away the design system's invisible hit margins, which
 * stand outside their controls on purpose: while it is on, a box's scroll
 * size tells whether its text fits.
 */
export const NO_HIT_MARGINS = '.app-touch-area::before, .app-switch::before { content: none !important; }';

/** The ring as the page checks it: the drawn arc about the ring's centre, in the dial's own units. */
const RING_SHAPE = (() => {
  const arc = drawnArc();
  return { ...arc, centre: ringCentreInDial(), width: DRAWING.width, height: DRAWING.height };
})();

/** Waits until no finite animation runs (screens sliding in, overlays fading) and two more frames. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 10000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** What is wrong with the drawn screen; empty when it holds. */
export async function layoutProblems(page: Page, spec: LayoutSpec): Promise<string[]> {
  return page.evaluate(({ roots, controls, ignore, ring, shape, target, noHitMargins: hitMarginsOff }) => {
    const problems: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const ignored = (el: Element) => ignore.some((s) => el.closest(s));
    const name = (el: Element): string => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };
    const rootEls = roots.flatMap((s) => [...document.querySelectorAll(s)]).filter(shown);
    if (rootEls.length === 0) return ['no screen drawn: ' + roots.join(', ')];

    // The ring and what stands around it, as the screen opens (before anything is scrolled).
    if (ring) {
      const dial = document.querySelector(ring.dial);
      const box = dial?.getBoundingClientRect();
      if (!dial || !box || !box.width) problems.push('no dial drawn: ' + ring.dial);
      else {
        const scale = box.width / shape.width;
        const cx = box.left + shape.centre.x * scale;
        const cy = box.top + shape.centre.y * (box.height / shape.height);
        const r = shape.r * scale;
        const band = shape.band * scale;
        // Distance from a point to the drawn arc (clockwise from the top, from..to degrees).
        const rad = (deg: number) => (deg * Math.PI) / 180;
        const endA = { x: cx + r * Math.sin(rad(shape.from)), y: cy - r * Math.cos(rad(shape.from)) };
        const endB = { x: cx + r * Math.sin(rad(shape.to)), y: cy - r * Math.cos(rad(shape.to)) };
        const toArc = (x: number, y: number): number => {
          const angle = (Math.atan2(x - cx, cy - y) * 180) / Math.PI;
          if (angle >= shape.from && angle <= shape.to) return Math.abs(Math.hypot(x - cx, y - cy) - r);
          return Math.min(Math.hypot(x - endA.x, y - endA.y), Math.hypot(x - endB.x, y - endB.y));
        };
        const others = ring.apart.flatMap((s) => [...document.querySelectorAll(s)]).filter(shown);
        for (const el of others) {
          const b = el.getBoundingClientRect();
          let nearest = Infinity;
          for (let x = b.left; x <= b.right; x += Math.max(1, Math.min(2, b.width / 2))) {
            for (let y = b.top; y <= b.bottom; y += Math.max(1, Math.min(2, b.height / 2))) nearest = Math.min(nearest, toArc(x, y));
          }
          if (nearest < band) problems.push(`on the ring: ${name(el)} ${Math.round(band - nearest)} px into it`);
        }
        for (let i = 0; i < others.length; i++) {
          for (let j = i + 1; j < others.length; j++) {
            const [a, b] = [others[i], others[j]];
            if (a.contains(b) || b.contains(a)) continue;
            const p = a.getBoundingClientRect();
            const q = b.getBoundingClientRect();
            if (p.left < q.right - 0.5 && q.left < p.right - 0.5 && p.top < q.bottom - 0.5 && q.top < p.bottom - 0.5) {
              problems.push(`overlap: ${name(a)} and ${name(b)}`);
            }
          }
        }
      }
    }

    // Horizontal overflow: the page, and every box of the screen.
    if (document.documentElement.scrollWidth > vw + 1) problems.push(`page overflows: ${document.documentElement.scrollWidth} > ${vw}`);
    for (const root of rootEls) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (ignored(el) || !shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.left < -1 || r.right > vw + 1) problems.push(`overflows sideways: ${name(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }

    // Texts: the nearest block box of each text holds it whole, no box that
    // clips holds it only in part, and a word breaks only at a hyphen. The
    // design system's invisible hit margins (drawn outside their controls on
    // purpose) are left out while the texts are measured.
    const noHitMargins = document.createElement('style');
    noHitMargins.textContent = hitMarginsOff;
    document.head.append(noHitMargins);
    const boxOf = (el: Element): Element => {
      let e: Element | null = el;
      while (e && ['inline', 'contents'].includes(getComputedStyle(e).display)) e = e.parentElement;
      return e ?? el;
    };
    const flatParent = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const p = el.parentNode;
      return p instanceof ShadowRoot ? p.host : null;
    };
    const seen = new Set<Element>();
    const hyphens = new Set(['\u00ad', '-', '\u2010', '/']);
    for (const root of rootEls) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || !text.trim() || ignored(parent) || !shown(parent)) continue;
        const box = boxOf(parent);
        if (!seen.has(box)) {
          seen.add(box);
          if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
            problems.push(`text clipped: ${name(box)} scroll ${box.scrollWidth}x${box.scrollHeight} > ${box.clientWidth}x${box.clientHeight}`);
          }
          const r = box.getBoundingClientRect();
          // Up the drawn tree (through the toolkit's shadow trees) to the first box that scrolls.
          for (let a = flatParent(box); a; a = flatParent(a)) {
            const s = getComputedStyle(a);
            const overflow = [s.overflowX, s.overflowY];
            if (overflow.some((o) => o === 'auto' || o === 'scroll')) break;
            if (!overflow.some((o) => o === 'hidden' || o === 'clip')) continue;
            const c = a.getBoundingClientRect();
            if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) {
              problems.push(`text cut by ${name(a)}: ${name(box)}`);
              break;
            }
          }
        }
        // Line breaks inside a word: the top of a letter's box jumps down.
        const range = document.createRange();
        let lastTop: number | undefined;
        let lastChar = ' ';
        for (let i = 0; i < text.length; i++) {
          const ch = text[i];
          if (/\s/.test(ch)) {
            lastTop = undefined;
            lastChar = ' ';
            continue;
          }
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // A letter right after a break also reports a box at the end of the line before.
          const rects = range.getClientRects();
          const rect = rects[rects.length - 1];
          if (!rect) {
            lastChar = ch;
            continue;
          }
          if (lastTop !== undefined && rect.top > lastTop + rect.height / 2 && !hyphens.has(lastChar)) {
            problems.push(`word broken without a hyphen: "${text.trim().slice(0, 40)}" in ${name(parent)}`);
            break;
          }
          lastTop = rect.top;
          lastChar = ch;
        }
      }
      // Toolkit elements draw their text in their own shadow trees.
      for (const host of [root, ...root.querySelectorAll('*')]) {
        if (!host.shadowRoot || ignored(host) || !shown(host) || !(host.textContent ?? '').trim()) continue;
        for (const slot of host.shadowRoot.querySelectorAll('slot')) {
          const holder = slot.parentElement;
          if (holder && holder.scrollWidth > holder.clientWidth + 1 && getComputedStyle(holder).overflowX !== 'visible') {
            problems.push(`text clipped: ${name(host)} (${holder.className}) ${holder.scrollWidth} > ${holder.clientWidth}`);
          }
        }
      }
    }

    noHitMargins.remove();

    // Controls: each one scrolled into view lies inside the viewport, and a tap at its centre reaches it.
    for (const sel of controls) {
      const els = [...document.querySelectorAll(sel)].filter((e) => !ignored(e));
      if (els.length === 0) {
        problems.push('control missing: ' + sel);
        continue;
      }
      for (const el of els) {
        if (!shown(el)) {
          problems.push(`control not shown: ${sel} ${name(el)}`);
          continue;
        }
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1) {
          problems.push(`control outside the viewport: ${sel} ${name(el)} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`);
          continue;
        }
        const x0 = r.left + r.width / 2;
        const y0 = r.top + r.height / 2;
        const hit = document.elementFromPoint(x0, y0);
        if (!hit || !(el === hit || el.contains(hit))) {
          problems.push(`control covered: ${sel} ${name(el)} by ${hit ? name(hit) : 'nothing'}`);
          continue;
        }
        // The hit area: the box, and the margin a `::before` of the control adds around it.
        const c = el.getBoundingClientRect();
        const edges = { left: c.left, top: c.top, right: c.right, bottom: c.bottom };
        const before = getComputedStyle(el, '::before');
        if (before.content !== 'none' && before.position === 'absolute') {
          const px = (v: string) => parseFloat(v) || 0;
          edges.left = Math.min(edges.left, c.left + px(before.left));
          edges.right = Math.max(edges.right, c.right - px(before.right));
          edges.top = Math.min(edges.top, c.top + px(before.top));
          edges.bottom = Math.max(edges.bottom, c.bottom - px(before.bottom));
        }
        const [w, h] = [edges.right - edges.left, edges.bottom - edges.top];
        if (w < target - 0.5 || h < target - 0.5) {
          problems.push(`touch target under ${target}x${target}: ${sel} ${name(el)} ${Math.round(c.width)}x${Math.round(c.height)}, hit area ${Math.round(w)}x${Math.round(h)}`);
          continue;
        }
        // The fingertip's contact about the centre: every sampled point reaches the
        // control. Centred in its scroller, so a neighbour bar does not cut a control at an edge.
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        const m = el.getBoundingClientRect();
        const [xc, yc] = [m.left + m.width / 2, m.top + m.height / 2];
        const out = target / 2 - 1;
        for (let k = 0; k < 8; k++) {
          const a = (k * Math.PI) / 4;
          const at = document.elementFromPoint(xc + out * Math.cos(a), yc + out * Math.sin(a));
          if (!at || !(el === at || el.contains(at))) {
            problems.push(`touch target covered: ${sel} ${name(el)} by ${at ? name(at) : 'nothing'} ${out} px ${['right', 'lower right', 'below', 'lower left', 'left', 'upper left', 'above', 'upper right'][k]}`);
            break;
          }
        }
      }
    }
    // Back to where the screen started.
    for (const root of rootEls) (root.querySelector('ion-content') as { scrollToTop?: (ms: number) => void } | null)?.scrollToTop?.(0);
    return [...new Set(problems)];
  }, { roots: spec.roots, controls: spec.controls, ignore: spec.ignore ?? [], ring: spec.ring, shape: RING_SHAPE, target: TOUCH_TARGET, noHitMargins: NO_HIT_MARGINS });
}

/**
 * Controls whose look does not change within one frame of a press (the finger
 * held down). The press ends away from the control, so it taps nothing.
 */
export async function unpressedControls(page: Page, selectors: string[]): Promise<string[]> {
  const missing: string[] = [];
  for (const sel of selectors) {
    const el = page.locator(sel).first();
    if ((await el.count()) === 0) {
      missing.push('no control: ' + sel);
      continue;
    }
    await el.scrollIntoViewIfNeeded();
    const box = await el.boundingBox();
    if (!box) {
      missing.push('not drawn: ' + sel);
      continue;
    }
    const look = () =>
      el.evaluate((e) => {
        const parts = [e, ...e.querySelectorAll('*')].slice(0, 12).map((x) => {
          const s = getComputedStyle(x);
          return [s.backgroundColor, s.color, s.filter, s.transform, s.opacity, s.boxShadow, s.borderColor].join('|');
        });
        const ripple = [e, ...e.querySelectorAll('ion-ripple-effect')].some((x) => x.shadowRoot?.querySelector('.ripple-effect'));
        return parts.join(';') + (ripple ? ';ripple' : '');
      });
    const before = await look();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    const pressed = await look();
    await page.mouse.move(1, 1);
    await page.mouse.up();
    if (pressed === before) missing.push(sel);
  }
  return missing;
}

export async function screenshot(page: Page, path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, animations: 'disabled' });
}
