// How the settings screen draws its information rows: the symbol of each
// row and the cards they stand on. The rows and their order are the rules'
// (settings-rules.ts); this only groups them.
import type { InfoRow, InfoRowId } from './settings-rules';

export const ROW_ICONS: Readonly<Record<InfoRowId, string>> = {
  serial: 'barcode-outline',
  name: 'pricetag-outline',
  mac: 'finger-print-outline',
  firmware: 'code-working-outline',
  wifi: 'wifi',
  protocols: 'git-network-outline',
  ir_protocol: 'radio-outline',
  ambient: 'bulb-outline',
  ambient_color: 'color-palette-outline',
  digital_inputs: 'options-outline',
};

/** Rows that begin a card of their own: the module, its network and what it drives, its light, its inputs. */
const CARD_STARTS: ReadonlySet<InfoRowId> = new Set<InfoRowId>(['wifi', 'ambient', 'digital_inputs']);

/** The rows in their order, cut into cards. */
export function rowCards(rows: readonly InfoRow[]): InfoRow[][] {
  const cards: InfoRow[][] = [];
  for (const row of rows) {
    if (cards.length === 0 || CARD_STARTS.has(row.id)) cards.push([]);
    cards[cards.length - 1].push(row);
  }
  return cards;
}
