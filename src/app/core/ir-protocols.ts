import type { ProtocolOption } from './models';

// The infrared protocols a universal module or a hub slot can be given. The two
// tables differ only where the SANG/TCL/Chigo group is numbered.

/** Universal modules. */
export const PROTOCOL_CLASSIFIER: readonly ProtocolOption[] = [
  { num: '3', name: 'NEC' },
  { num: '26', name: 'TREO (V1)' },
  { num: '16', name: 'DAIKIN' },
  { num: '33', name: 'FUJI' },
  { num: '33;ARRAH2E', name: 'FUJI 1 (ARRAH2E)' },
  { num: '33;ARDB1', name: 'FUJI 2 (ARDB1)' },
  { num: '33;ARREB1E', name: 'FUJI 3 (ARREB1E)' },
  { num: '33;ARJW2', name: 'FUJI 4 (ARJW2)' },
  { num: '33;ARRY4', name: 'FUJI 5 (ARRY4)' },
  { num: '38', name: 'HAIER' },
  { num: '40', name: 'HITACHI' },
  { num: '34', name: 'MIDEA' },
  { num: '49', name: 'PANASONIC' },
  { num: '46', name: 'SAMSUNG' },
  { num: '52', name: 'SANG/TCL/Chigo' },
  { num: '52;SANG', name: 'SANG' },
  { num: '102;TCL', name: 'TCL' },
  { num: '52;Chigo', name: 'Chigo' },
  { num: '10', name: 'LG' },
  { num: '10;GE6711AR2853M', name: 'LG (GE6711AR2853M)' },
  { num: '10;AKB75215403', name: 'LG (AKB75215403)' },
  { num: '20', name: 'MITSUBISHI' },
  { num: '24', name: 'GREE' },
  { num: '14', name: 'SHARP' },
];

/** Hub slots. */
export const PROTOCOL_CLASSIFIER_HUB: readonly ProtocolOption[] = PROTOCOL_CLASSIFIER.map((option) => {
  switch (option.num) {
    case '52':
      return { num: '102', name: option.name };
    case '52;SANG':
      return { num: '102;SANG', name: option.name };
    case '52;Chigo':
      return { num: '102;Chigo', name: option.name };
    default:
      return { ...option };
  }
});
