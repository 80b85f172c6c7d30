// Words that say a line is about the morning ("wake up at 6", "Frühstück um 7"),
// which keeps a bare 1..7 from being read as the afternoon.
import { MORNING_SOURCES } from './words';

const NOT_LETTER_BEFORE = '(?<![a-zà-öø-ÿ])';
const NOT_LETTER_AFTER = '(?![a-zà-öø-ÿ])';

const MORNING_RE = new RegExp(
  `${NOT_LETTER_BEFORE}(?:${[...MORNING_SOURCES].sort((a, b) => b.length - a.length).join('|')})${NOT_LETTER_AFTER}`,
  'i',
);

/** Whether a morning word stands anywhere in the typed line. */
export function hasMorningWord(line: string): boolean {
  return MORNING_RE.test(line);
}
