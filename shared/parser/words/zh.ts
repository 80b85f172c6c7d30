import type { LanguageWords } from './types';

// Simplified Chinese, with the Traditional characters the parser also knows.
export const zh: LanguageWords = {
  tonightAsian: ['今晚'],
  tomorrowAsian: ['明天'],
  todayAsian: ['今天'],
  hintsBeforeNumber: {
    am: ['上午', '早上', '早晨'],
    pm: ['下午', '晚上', '傍晚', '中午'],
    night: ['夜里', '夜裡', '半夜'],
  },
  dailyAsian: ['每天', '每日'],
  weeklyAsian: ['每周', '每週', '每星期'],
  workdaysAsian: ['每个工作日', '每個工作日', '工作日'],
  weekdayChars: ['日天', '一', '二', '三', '四', '五', '六'],
};
