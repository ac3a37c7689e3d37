// Fixed texts of the add-device wizard that the language tables do not hold.

/** The system alert of the iOS QR path when the module's network cannot be joined. */
export const JOIN_FAILED_ALERT = 'Устройството не е намерено или не е свързано правилно!';

export type WizardMessage = 'name_form' | 'name_kind' | 'semicolon' | 'scanner_install';

const TEXTS: Readonly<Record<string, Readonly<Record<WizardMessage, string>>>> = {
  en: {
    name_form: 'This is not the network of a module: its name must look like ZEVA-VAM-1A2B.',
    name_kind: 'This module is of another kind than the one you chose.',
    semicolon: 'The network name and password cannot contain ";".',
    scanner_install: 'Installing the QR code scanner...',
  },
  bg: {
    name_form: 'Това не е мрежа на модул: името ѝ трябва да изглежда като ZEVA-VAM-1A2B.',
    name_kind: 'Този модул е от друг вид, а не от избрания.',
    semicolon: 'Името и паролата на мрежата не могат да съдържат ";".',
    scanner_install: 'Инсталиране на скенера за QR кодове...',
  },
  gr: {
    name_form: 'Αυτό δεν είναι δίκτυο μονάδας: το όνομά του πρέπει να μοιάζει με ZEVA-VAM-1A2B.',
    name_kind: 'Αυτή η μονάδα είναι άλλου τύπου από αυτόν που επιλέξατε.',
    semicolon: 'Το όνομα και ο κωδικός του δικτύου δεν μπορούν να περιέχουν ";".',
    scanner_install: 'Εγκατάσταση του σαρωτή κωδικών QR...',
  },
  ro: {
    name_form: 'Aceasta nu este rețeaua unui modul: numele trebuie să arate ca ZEVA-VAM-1A2B.',
    name_kind: 'Acest modul este de alt tip decât cel ales.',
    semicolon: 'Numele și parola rețelei nu pot conține ";".',
    scanner_install: 'Se instalează scanerul de coduri QR...',
  },
};

/** The message in the given UI language; English for a language without its own texts. */
export function wizardMessage(message: WizardMessage, language: string): string {
  return (TEXTS[language] ?? TEXTS['en'])[message];
}
