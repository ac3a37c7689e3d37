import { describe, expect, it } from 'vitest';
import { PROTOCOL_CLASSIFIER, PROTOCOL_CLASSIFIER_HUB } from './ir-protocols';

describe('infrared protocol tables', () => {
  it('hold 24 entries each, with the same names in the same order', () => {
    expect(PROTOCOL_CLASSIFIER).toHaveLength(24);
    expect(PROTOCOL_CLASSIFIER_HUB.map((o) => o.name)).toEqual(PROTOCOL_CLASSIFIER.map((o) => o.name));
  });

  it('differ only in entries 15, 16 and 18', () => {
    const differing = PROTOCOL_CLASSIFIER.flatMap((o, i) => (o.num === PROTOCOL_CLASSIFIER_HUB[i].num ? [] : [i + 1]));
    expect(differing).toEqual([15, 16, 18]);
    expect([14, 15, 16, 17].map((i) => PROTOCOL_CLASSIFIER_HUB[i].num)).toEqual(['102', '102;SANG', '102;TCL', '102;Chigo']);
  });

  it('list the universal-module numbers in order', () => {
    expect(PROTOCOL_CLASSIFIER.map((o) => o.num).join(' ')).toBe(
      '3 26 16 33 33;ARRAH2E 33;ARDB1 33;ARREB1E 33;ARJW2 33;ARRY4 38 40 34 49 46 52 52;SANG 102;TCL 52;Chigo ' +
        '10 10;GE6711AR2853M 10;AKB75215403 20 24 14',
    );
  });
});
