import { describe, expect, it } from 'vitest';
import { PanRecognizer, type PanEvent } from './gesture-config';

function drag(points: Array<[number, number]>, anyWay = false): PanEvent[] {
  const events: PanEvent[] = [];
  const r = new PanRecognizer((e) => events.push(e));
  const [first, ...rest] = points;
  r.down(...first, anyWay);
  const last = rest.pop()!;
  for (const p of rest) r.move(...p);
  r.move(...last);
  r.up(...last);
  return events;
}

describe('PanRecognizer', () => {
  it('turns a horizontal drag into start, moves and a final end in screen coordinates', () => {
    const events = drag([
      [100, 300],
      [104, 301],
      [130, 305],
      [160, 306],
    ]);
    expect(events.map((e) => e.type)).toEqual(['panstart', 'panmove', 'panmove', 'panend']);
    expect(events[0].center).toEqual({ x: 130, y: 305 });
    expect(events.at(-1)).toMatchObject({ center: { x: 160, y: 306 }, deltaX: 60, isFinal: true });
  });

  it.each([
    ['vertical drag', [[100, 300], [102, 330], [140, 380]]],
    ['diagonal that goes vertical first', [[100, 300], [111, 315], [200, 320]]],
    ['tap without movement', [[100, 300], [103, 302]]],
  ] as Array<[string, Array<[number, number]>]>)('yields nothing for a %s', (_name, points) => {
    expect(drag(points)).toEqual([]);
  });

  it('a drag that may go any way (started on the ring) follows a vertical drag too, after the same threshold', () => {
    const events = drag([[100, 300], [102, 306], [103, 330], [140, 380]], true);
    expect(events.map((e) => e.type)).toEqual(['panstart', 'panmove', 'panmove', 'panend']);
    expect(events[0].center).toEqual({ x: 103, y: 330 });
    expect(drag([[100, 300], [103, 302]], true)).toEqual([]);
    // The next drag on the same element is horizontal-only again.
    const events2: PanEvent[] = [];
    const r = new PanRecognizer((e) => events2.push(e));
    r.down(0, 0, true);
    r.move(0, 40);
    r.up(0, 40);
    expect(events2.map((e) => e.type)).toEqual(['panstart', 'panmove', 'panend']);
    r.down(0, 0);
    r.move(0, 40);
    r.up(0, 40);
    expect(events2).toHaveLength(3);
  });
});
