// The e-mail address check of the login and sharing screens. Written as a
// small parser so each rule is plain to read; nothing is trimmed, so a
// leading or trailing blank fails.

const LOCAL_SPECIALS = new Set(['<', '>', '(', ')', '[', ']', '.', ',', ';', ':', '@', '\\', '"']);
const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);

function isWhiteSpace(ch: string): boolean {
  return /^\s$/.test(ch);
}

function isAsciiLetter(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return ch.length === 1 && ((c >= 65 && c <= 90) || (c >= 97 && c <= 122));
}

function isDecimalDigit(ch: string): boolean {
  return ch.length === 1 && ch >= '0' && ch <= '9';
}

/** One or more runs joined by single dots; a run holds no blank and no special character. */
function isDottedLocal(text: string): boolean {
  return text.split('.').every((run) => run.length > 0 && [...run].every((ch) => !isWhiteSpace(ch) && !LOCAL_SPECIALS.has(ch)));
}

/** A double quote, one or more characters other than a line break, a double quote. */
function isQuotedLocal(text: string): boolean {
  if (text.length < 3 || !text.startsWith('"') || !text.endsWith('"')) return false;
  return [...text.slice(1, -1)].every((ch) => !LINE_BREAKS.has(ch));
}

/** "[", four groups of one to three decimal digits joined by ".", "]". */
function isBracketedAddress(text: string): boolean {
  if (!text.startsWith('[') || !text.endsWith(']')) return false;
  const groups = text.slice(1, -1).split('.');
  return groups.length === 4 && groups.every((g) => g.length >= 1 && g.length <= 3 && [...g].every(isDecimalDigit));
}

/** Labels of ASCII letters, digits and "-", each followed by ".", then a last label of two or more letters. */
function isNamedDomain(text: string): boolean {
  const labels = text.split('.');
  if (labels.length < 2) return false;
  const last = labels[labels.length - 1];
  if (last.length < 2 || ![...last].every(isAsciiLetter)) return false;
  return labels
    .slice(0, -1)
    .every((label) => label.length > 0 && [...label].every((ch) => isAsciiLetter(ch) || isDecimalDigit(ch) || ch === '-'));
}

export function validateEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  // The domain never holds "@", while a quoted local part may: split at the last one.
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  return (isDottedLocal(local) || isQuotedLocal(local)) && (isBracketedAddress(domain) || isNamedDomain(domain));
}

/**
 * An address cut into the pieces it may break between on a narrow line: after
 * each "@" and each ".", so that a line never ends inside a word of it.
 */
export function addressBreakParts(address: string): string[] {
  return address.match(/[^@.]*(?:[@.]|$)/g)?.filter((part) => part !== '') ?? [];
}
