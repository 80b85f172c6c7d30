// The panel asks for a parse preview after every 140 ms pause in typing, and
// every quick-added line goes through the parser: short lines must cost a few
// microseconds (at least 50,000 lines a second), and even a 10,000-character
// hostile line must stay far below the preview pause.
import { measure, record, report } from './harness';
import { parse } from '../shared/parser';

/**
 * The string has no zone, so it is read as local time: 10:00 on a Tuesday wherever the bench runs.
 * Holding it fixed gives words such as "tomorrow" or "every weekday" the same starting point at
 * each run.
 */
const NOW = new Date('2026-03-10T10:00:00');
const OPTIONS = { rolloverHour: 4 };

/**
 * The keys only label the results. `parse` gets the line, the time and the options but no
 * language, so each line has to be recognised from its text alone.
 */
const CORPUS: Record<string, string[]> = {
  en: ['call Sam 2pm', 'gym tomorrow 7am', 'stretch in 30 min', 'standup every weekday at 9', 'pay rent', 'dinner tonight at 8:30'],
  es: ['llamar a Carla mañana a las 5', 'reunión 4 de la tarde', 'correr todos los días a las 7', 'en media hora café'],
  fr: ['dîner demain soir 8h', 'appeler maman à 14h30', 'dans un quart d’heure', 'tous les lundis et mercredis à 9h'],
  de: ['Team morgen um 10', 'Arzt 16:30 Uhr', 'in 2,5 Stunden lüften', 'montags und donnerstags um 8'],
  'pt-BR': ['reunião amanhã às 9h', 'academia todos os dias às 7', 'daqui a 20 minutos', 'almoço hoje à noite'],
  it: ['cena stasera alle 8', 'tra un’ora chiamare', 'ogni giorno alle 7', 'dentista domani alle 15'],
  nl: ['morgenavond om 8 uur eten', 'over een kwartier koffie', 'elke dag om 9 uur', 'tandarts om 16.30'],
  ja: ['明日の午後3時に会議', '5分後に電話', '毎週月曜日 9時', '今日 16時30分'],
  ko: ['오후 4시 30분 회의', '한 시간 뒤에 전화', '매주 화요일 운동', '내일 네 시 반'],
  'zh-Hans': ['下午4点半开会', '明天一点吃饭', '每周三 健身', '半个小时以后出发'],
  hi: ['कल सुबह साढ़े 7 बजे योग', '5 मिनट में कॉल', 'हर दिन 6 बजे', 'पौने 5 बजे मीटिंग'],
};

/**
 * Six English lines and four for each of the ten other languages make 46, so English weighs
 * slightly more in the mixed figure.
 */
const ALL = Object.values(CORPUS).flat();

function adversarial(): Record<string, string> {
  // Rounds the repeats up, then cuts to exactly 10,000 UTF-16 units: the 17-unit 'every mon, tue &
  // ' is repeated 589 times to 10,013 and loses its last 13. The cut may fall inside a phrase. The
  // lines put together by hand below come within a few units of the same length.
  const fill = (unit: string) => unit.repeat(Math.ceil(10_000 / unit.length)).slice(0, 10_000);
  return {
    'spaces then a word': ' '.repeat(9_990) + 'x tomorrow',
    'a number, a long gap, then 后': '5' + ' '.repeat(9_990) + 'x 后',
    'one long gap in each phrase': 'every mon' + ' '.repeat(3_000) + ',tue at' + ' '.repeat(3_000) + '5 午後' + ' '.repeat(3_980) + '4時',
    'at-words and counts': fill('look at 3 photos '),
    'separators': fill(', ; - – '),
    'digits and dots': fill('1.2:3 '),
    'weekday lists': fill('every mon, tue & '),
    'mixed scripts': fill('午後 오후 सुबह 4 de la 明日の '),
    'links': fill('see example.com/at-4pm '),
  };
}

async function main(): Promise<void> {
  // Throughput over the whole mixed corpus.
  const ROUNDS = 2_000;
  // 200 untimed passes, 9,200 parses, let the engine compile the hot paths before the clock
  // starts.
  for (let i = 0; i < 200; i++) for (const line of ALL) parse(line, NOW, OPTIONS);
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) for (const line of ALL) parse(line, NOW, OPTIONS);
  // The clock counts nanoseconds as bigints. Subtracting first leaves a difference small enough
  // for `Number` to hold exactly.
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const lines = ROUNDS * ALL.length;
  // 2,000 rounds of 46 lines are 92,000 parses: if they took 460 ms, this gives 200,000 lines/s
  // and 0.005 ms a line. The loop is timed as a whole, so the median column below carries that
  // mean.
  const perSecond = Math.round(lines / (ms / 1000));
  record({
    name: `mixed corpus: ${perSecond.toLocaleString('en')} lines/s`,
    runs: lines,
    medianMs: ms / lines,
    peakHeapMb: 0,
    goal: '≥ 50,000 lines/s',
  });

  for (const [lang, lines] of Object.entries(CORPUS)) {
    // Declared inside the loop, so each language starts at its first line. The counter runs on
    // from call to call, and the modulo brings it back to the start of the list.
    let i = 0;
    await measure(`one line, ${lang}`, () => parse(lines[i++ % lines.length], NOW, OPTIONS), {
      runs: 5_000,
      warmup: 500,
      goal: 'reported per language',
    });
  }

  // The long strings are built once, before the measuring, so their construction is not in the
  // times.
  for (const [name, line] of Object.entries(adversarial())) {
    await measure(`10,000 characters: ${name}`, () => parse(line, NOW, OPTIONS), { runs: 20, warmup: 3, goal: '< 140 ms (well under)' });
  }
  report('Quick-add parser');
}

void main();
