/*
 * Checks that rowCards starts a new card at the wifi, ambient and digital_inputs rows, keeps the
 * order, and makes no card from no rows.
 */
import { describe, expect, it } from 'vitest';
import { rowCards } from './settings-look';
import type { InfoRow, InfoRowId } from './settings-rules';

/**
 * Builds rows from ids alone; label and dimming are filler, as the grouping reads just the id.
 */
const rows = (...ids: InfoRowId[]): InfoRow[] => ids.map((id) => ({ id, label: { text: id }, dimmed: false }));
const ids = (cards: InfoRow[][]) => cards.map((c) => c.map((r) => r.id));

describe('information cards', () => {
  it.each([
    [
      'a universal module with every row',
      rows('serial', 'name', 'mac', 'firmware', 'wifi', 'ir_protocol', 'ambient', 'ambient_color', 'digital_inputs'),
      [['serial', 'name', 'mac', 'firmware'], ['wifi', 'ir_protocol'], ['ambient', 'ambient_color'], ['digital_inputs']],
    ],
    ['a hub with its light off', rows('serial', 'name', 'mac', 'firmware', 'wifi', 'protocols', 'ambient'), [['serial', 'name', 'mac', 'firmware'], ['wifi', 'protocols'], ['ambient']]],
    ['no rows', rows(), []],
  ])('%s: the rows keep their order, cut where a card begins', (_, given, cards) => {
    // Comparing ids card by card shows both a moved row and a misplaced cut.
    expect(ids(rowCards(given))).toEqual(cards);
  });
});
