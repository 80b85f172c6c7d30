// The shape of one language's vocabulary for the quick-add parser. Every field
// is optional: a language brings only the words it has. words/index.ts merges
// the eleven tables into the lists the stages read.
//
// How entries are written:
// - a space stands for any run of whitespace; "~" for optional whitespace;
// - "(s)" at the end of a weekday name marks the plural, recognised with or without it;
// - Latin letters match in either case; accented letters as written;
// - Hindi letters with a nukta match both in decomposed and precomposed form.

export type PartKind = 'am' | 'pm' | 'night';

export type PartWords = Partial<Record<PartKind, readonly string[]>>;

export interface LanguageWords {
  /** Number words and their values (English ones are also the counts of repeat bounds). */
  numbers?: Readonly<Record<string, number>>;
  relLeads?: readonly string[];
  minuteUnits?: readonly string[];
  hourUnits?: readonly string[];
  /** Words for half, always followed by an hour unit. */
  halfHourWords?: readonly string[];
  /** Phrases that are a quarter of an hour by themselves. */
  quarterHourWords?: readonly string[];
  /** Day words that stand between word edges. */
  tonight?: readonly string[];
  tomorrow?: readonly string[];
  today?: readonly string[];
  /** Day words that need no edges (Japanese, Korean, Chinese). */
  tonightAsian?: readonly string[];
  tomorrowAsian?: readonly string[];
  todayAsian?: readonly string[];
  /** The part of the day that may follow a tomorrow or today word. */
  dayParts?: PartWords;
  /** Part-of-day hints between word edges, anywhere. */
  hints?: PartWords;
  /** Part-of-day hints that count only right before a number. */
  hintsBeforeNumber?: PartWords;
  strongAt?: readonly string[];
  weakAt?: readonly string[];
  timeTailWords?: readonly string[];
  /**
   * Words that mark a line as being about the morning, as regular-expression
   * sources (a stem is written with \w* after it, as "words beginning" it).
   */
  morningSources?: readonly string[];
  daily?: readonly string[];
  dailyAsian?: readonly string[];
  weekly?: readonly string[];
  weeklyAsian?: readonly string[];
  workdays?: readonly string[];
  workdaysAsian?: readonly string[];
  /** Weekday names, index 0 Sunday to 6 Saturday. */
  weekdayNames?: readonly (readonly string[])[];
  /** Weekday names that may also carry -feira or -feiras (Portuguese). */
  feiraNames?: boolean;
  /** One-word adverbs meaning every such day, index 0 Sunday to 6 Saturday. */
  weekdayAdverbs?: readonly (readonly string[])[];
  /** Words before a weekday name that make it a habit ("tous les"). */
  every?: readonly string[];
  /** Joiners between weekday names, beside the comma, &, / and +. */
  and?: readonly string[];
  /** Articles that may follow a joiner ("et le mercredi"). */
  articles?: readonly string[];
  /** Single characters naming a weekday in an Asian named-weekday phrase, index 0 to 6. */
  weekdayChars?: readonly string[];
}
