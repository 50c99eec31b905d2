import { dateTimeText, startValues } from '@/components/kit/DatteLatte';
import { parsePickerText } from './calendarParse';

describe('reading the picker text', () => {
  test.each([
    ['3/7/2024, 04:05:00 PM', new Date(2024, 2, 7, 16, 5)],
    ['12/31/2026, 11:59:00 PM', new Date(2026, 11, 31, 23, 59)],
    ['1/1/2027, 12:00:00 AM', new Date(2027, 0, 1, 0, 0)],
    ['1/1/2027, 12:30:00 PM', new Date(2027, 0, 1, 12, 30)],
    ['2/29/2028, 09:00:00 AM', new Date(2028, 1, 29, 9, 0)],
  ])('%s', (text, expected) => {
    expect(parsePickerText(text)?.getTime()).toBe(expected.getTime());
  });

  test.each([
    [''],
    [null],
    [undefined],
    ['2024-03-07T16:05:00'],
    ['3/7/2024 04:05 PM'],
    ['2/30/2026, 09:00:00 AM'],
    ['13/1/2026, 09:00:00 AM'],
    ['3/7/2024, 13:05:00 PM'],
    ['3/7/2024, 04:60:00 PM'],
  ])('refuses %p', (text) => {
    expect(parsePickerText(text)).toBeNull();
  });

  test('reads back every text the picker makes', () => {
    const at = new Date(2026, 6, 4, 0, 7);
    expect(parsePickerText(dateTimeText(startValues(at)))?.getTime()).toBe(at.getTime());
  });
});
