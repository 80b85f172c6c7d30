import type { LanguageWords } from './types';

// Japanese. The clock and relative forms carry their own particles.
export const ja: LanguageWords = {
  tonightAsian: ['今夜', '今晩'],
  tomorrowAsian: ['明日', 'あした'],
  todayAsian: ['今日'],
  hintsBeforeNumber: { am: ['午前', '朝'], pm: ['午後', '夕方'], night: ['夜'] },
  dailyAsian: ['毎日'],
  weeklyAsian: ['毎週'],
  workdaysAsian: ['毎平日', '平日'],
  weekdayChars: ['日', '月', '火', '水', '木', '金', '土'],
};
