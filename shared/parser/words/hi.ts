import type { LanguageWords } from './types';

// Hindi. Its hints count only before a number, like the Asian ones; its clock
// form (बजे, साढ़े, सवा, पौने) lives with the other clock forms.
export const hi: LanguageWords = {
  numbers: {
    'एक': 1, 'दो': 2, 'तीन': 3, 'चार': 4, 'पांच': 5, 'पाँच': 5, 'छह': 6, 'सात': 7, 'आठ': 8,
    'नौ': 9, 'दस': 10, 'पंद्रह': 15, 'बीस': 20, 'तीस': 30,
  },
  tonight: ['आज रात'],
  tomorrow: ['कल'],
  today: ['आज'],
  hintsBeforeNumber: { am: ['सुबह'], pm: ['शाम', 'दोपहर'], night: ['रात'] },
  daily: ['हर दिन', 'रोज़ाना', 'रोजाना', 'रोज़', 'रोज'],
  weekly: ['हर हफ्ते', 'हर हफ़्ते', 'हर सप्ताह', 'साप्ताहिक'],
  weekdayNames: [
    ['रविवार', 'इतवार'], ['सोमवार'], ['मंगलवार'], ['बुधवार'], ['गुरुवार', 'बृहस्पतिवार'], ['शुक्रवार'], ['शनिवार'],
  ],
  every: ['हर'],
  and: ['और'],
};
