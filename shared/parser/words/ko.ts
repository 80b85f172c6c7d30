import type { LanguageWords } from './types';

// Korean. The native numbers are those said before 시 (네 시 반) and 시간.
export const ko: LanguageWords = {
  numbers: {
    '한': 1, '두': 2, '세': 3, '네': 4, '다섯': 5, '여섯': 6, '일곱': 7, '여덟': 8, '아홉': 9,
    '열': 10, '열한': 11, '열두': 12,
  },
  tonightAsian: ['오늘~밤'],
  tomorrowAsian: ['내일'],
  todayAsian: ['오늘'],
  hintsBeforeNumber: { am: ['오전', '아침'], pm: ['오후', '저녁'], night: ['밤'] },
  dailyAsian: ['매일'],
  weeklyAsian: ['매주'],
  workdaysAsian: ['평일', '주중'],
  weekdayChars: ['일', '월', '화', '수', '목', '금', '토'],
};
