// Syllable breaks for long words in narrow places (the control screens' mode
// buttons): a soft hyphen at each break, so that a browser without
// hyphenation patterns for the language still breaks the word at a syllable,
// with a hyphen, and only where the word does not fit.

export const SOFT_HYPHEN = '\u00ad';

/** Words shorter than this are left whole. */
const MIN_WORD = 7;
/** Letters kept before the first break and after the last. */
const MIN_LEFT = 2;
const MIN_RIGHT = 2;

const VOWELS = new Set([...'aeiouyăâîAEIOUYĂÂÎаеиоуъюяэыАЕИОУЪЮЯЭЫαεηιουωάέήίόύώϊϋΐΰΑΕΗΙΟΥΩΆΈΉΊΌΎΏ']);

// Consonant pairs that begin a syllable (a word can start with them), by
// language; any other pair is split between its letters.
const LIQUID_ONSETS = ['bl', 'br', 'cl', 'cr', 'dr', 'fl', 'fr', 'gl', 'gr', 'pl', 'pr', 'tr', 'vr', 'ch', 'gh', 'th', 'sh', 'ph'];
const ONSETS: Readonly<Record<string, ReadonlySet<string>>> = {
  latin: new Set(LIQUID_ONSETS),
  bg: new Set(['бл', 'бр', 'вл', 'вр', 'гл', 'гр', 'дл', 'др', 'зл', 'зр', 'кл', 'кр', 'пл', 'пр', 'тр', 'фл', 'фр', 'хл', 'хр']),
  el: new Set([
    ...['βλ', 'βρ', 'γλ', 'γν', 'γρ', 'δρ', 'θλ', 'θν', 'θρ', 'κλ', 'κν', 'κρ', 'κτ', 'μν', 'πλ', 'πν', 'πρ', 'πτ'],
    ...['σβ', 'σγ', 'σθ', 'σκ', 'σμ', 'σπ', 'στ', 'σφ', 'σχ', 'τμ', 'τρ', 'φθ', 'φλ', 'φρ', 'χθ', 'χλ', 'χν', 'χρ'],
  ]),
};

function onsetsOf(lang: string): ReadonlySet<string> {
  if (lang === 'bg') return ONSETS['bg'];
  if (lang === 'gr' || lang === 'el') return ONSETS['el'];
  return ONSETS['latin'];
}

const isVowel = (ch: string): boolean => VOWELS.has(ch);

/** Positions inside `word` before which a syllable may start. */
export function syllableBreaks(word: string, lang: string): number[] {
  const letters = [...word];
  if (letters.length < MIN_WORD) return [];
  const onsets = onsetsOf(lang);
  const breaks: number[] = [];
  let i = 0;
  while (i < letters.length && !isVowel(letters[i])) i++;
  for (;;) {
    // Past this nucleus (vowels in a row stay together), over the consonants to the next one.
    while (i < letters.length && isVowel(letters[i])) i++;
    const start = i;
    while (i < letters.length && !isVowel(letters[i])) i++;
    if (i >= letters.length) break;
    const cluster = letters.slice(start, i).join('').toLowerCase();
    if (cluster.length === 0) continue;
    let at = cluster.length >= 2 && onsets.has(cluster.slice(-2)) ? i - 2 : i - 1;
    // The soft sign and the semi-vowel stay with the letter before them.
    while (at < i && /[ьй]/i.test(letters[at])) at++;
    if (at >= MIN_LEFT && letters.length - at >= MIN_RIGHT) breaks.push(at);
  }
  return breaks;
}

/** The text with a soft hyphen at every syllable break of its long words. */
export function softHyphens(text: string, lang: string): string {
  return text.replace(/\p{L}+/gu, (word) => {
    const breaks = new Set(syllableBreaks(word, lang));
    if (breaks.size === 0) return word;
    return [...word].map((ch, i) => (breaks.has(i) ? SOFT_HYPHEN + ch : ch)).join('');
  });
}
