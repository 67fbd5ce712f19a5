/*
 * Checks `DateUtil` with both kinds of input it takes, a JS `Date` and a record's `DateTime`, then
 * with no date at all, and finally its time stamp. The expected month names are English, so the
 * long form relies on an English date locale being current.
 */
import { DateTime } from '@/models/json';

import { DateUtil } from './DateUtil';

describe('DateUtil', () => {
  const march5 = new Date(1998, 2, 5);

  // The UTC record lies just before midnight: read as an instant it would be 6 March in a zone
  // ahead of UTC, so it proves that the record's own calendar fields are used.
  test.each([
    ['a picked date', march5],
    ['a local record date', DateTime.parse('1998-03-05')!],
    ['a UTC record date late in the day', DateTime.parse('1998-03-05T23:59:59.999999Z')!],
  ])('%s formats in the three forms', (_name, date) => {
    expect(DateUtil.getServerFormatDateString(date)).toBe('1998-03-05');
    expect(DateUtil.getDisplayFormatDate(date)).toBe('05/03/1998');
    expect(DateUtil.getMonthFullNameDateFormat(date)).toBe('05 March 1998');
  });

  test.each([
    [new Date(2024, 0, 1), '01 January 2024'],
    [new Date(2024, 8, 30), '30 September 2024'],
    [new Date(2024, 11, 31), '31 December 2024'],
    [DateTime.parse('0950-02-01')!, '01 February 0950'],
  ])('long form of %p is %p', (date, text) => {
    expect(DateUtil.getMonthFullNameDateFormat(date)).toBe(text);
  });

  test.each([null, undefined])('no date: %p', (date) => {
    expect(DateUtil.getDisplayFormatDate(date)).toBeNull();
    expect(DateUtil.getMonthFullNameDateFormat(date)).toBe('');
  });

  test('the time stamp is whole milliseconds as plain digits', () => {
    jest.useFakeTimers({ now: new Date('2024-06-10T12:00:00.000Z') });
    try {
      const first = DateUtil.getCurrentTimeStamp();
      jest.advanceTimersByTime(1000);
      const second = DateUtil.getCurrentTimeStamp();
      expect(first).toBe('1718020800000');
      expect(second).toMatch(/^\d{13}$/);
      expect(Number(second) - Number(first)).toBe(1000);
    } finally {
      jest.useRealTimers();
    }
  });
});
