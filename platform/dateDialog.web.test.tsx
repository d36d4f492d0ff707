/*
 * Checks the browser's date dialog, first its two calendar helpers and then the three choosers
 * drawn from them. The choosers are plain select elements, so the tests read their props and send
 * them change events instead of looking for text. The date held shows in two places, the choosers'
 * values and the dialog's name, and reaches `onClose` only through a button or the back key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { DateDialog as WebDateDialog, daysInMonth, yearsAround } from './dateDialog.web';

/**
 * Months count from 0 here, so this is 31 January; a 31st is what lets a shorter month cut the day
 * down.
 */
const START = new Date(1998, 0, 31);

describe("the web build's date dialog", () => {
  // Months count from 1 here: day 0 of the month after is the last day of the one asked for, so
  // 2024 and 2 give 29 February.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 12, 31],
    [2023, 4, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    ['from 1900 to next year, newest first', 1998, [2027, 1900]],
    ['reaching back to a start before 1900', 1890, [2027, 1890]],
    ['reaching forward to a start after next year', 2030, [2030, 1900]],
  ])('offers the years %s', (_case, start, [last, first]) => {
    // With the clock fixed in June 2026, next year is 2027: a start in 1998 gives 2027 down to
    // 1900, 128 years.
    const years = yearsAround(start, new Date(2026, 5, 1));
    expect([years[0], years.at(-1)]).toEqual([last, first]);
    expect(years).toHaveLength(last - first + 1);
    expect(years[1]).toBe(last - 1);
  });

  // the choosers are the page's own select elements, found by the test id the page gives them
  const select = (part: 'year' | 'month' | 'day') =>
    screen.UNSAFE_getByProps({ 'data-testid': `date-dialog-${part}` });
  // A browser hands over a select's value as text, so the number goes in as a string and the
  // dialog has to turn it back.
  const choose = (part: 'year' | 'month' | 'day', value: number) =>
    fireEvent(select(part), 'change', { target: { value: String(value) } });
  const shownName = () => screen.UNSAFE_getByType(Modal).props['aria-label'];

  it('is open only while visible, starts at the given date, and is named by the date it holds', () => {
    const { rerender } = render(<WebDateDialog visible={false} value={START} onClose={() => {}} />);
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    rerender(<WebDateDialog visible value={START} onClose={() => {}} />);
    expect([select('year'), select('month'), select('day')].map((chooser) => chooser.props.value)).toEqual([
      '1998',
      '1',
      '31',
    ]);
    expect(shownName()).toBe('1998-01-31');
    expect(select('year').props['aria-label']).toBe('Он');
    // The values stay unpadded, '1', to match the select's own value; only the text shown is
    // padded to '01'.
    const months = select('month').props.children as { props: { value: string; children: string } }[];
    expect(months.map((option) => option.props.children)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    const days = select('day').props.children as {
      type: string;
      props: { value: string; children: string };
    }[];
    expect([days[0]!.props, days.at(-1)!.props]).toEqual([
      { value: '1', children: '01' },
      { value: '31', children: '31' },
    ]);
    expect(days[0]!.type).toBe('option');
  });

  it('draws the page’s own dark choosers side by side, the year’s wider for its four digits', () => {
    render(<WebDateDialog visible value={START} onClose={() => {}} />);
    const choosers = (['year', 'month', 'day'] as const).map((part) => select(part));
    expect(choosers.map((chooser) => [chooser.type, chooser.props.className])).toEqual([
      ['select', 'lumaret-select'],
      ['select', 'lumaret-select'],
      ['select', 'lumaret-select'],
    ]);
    // The width belongs to the view around each select, where the wide style comes last and so
    // wins over the common flex of 1.
    const flexOf = (chooser: (typeof choosers)[number]) =>
      StyleSheet.flatten(chooser.parent!.props.style).flex;
    expect(choosers.map(flexOf)).toEqual([1.4, 1, 1]);
    // the three share the nearest row above them
    let row = choosers[0]!.parent;
    // Stops at the first row going up, or at the root with null, which the next check reports.
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    expect(row).toBeTruthy();
    expect(choosers.every((chooser) => row!.findAll((node) => node === chooser).length === 1)).toBe(true);
  });

  it('a day past the end of a shorter month moves to its last day, and the choice is what closes it', () => {
    const onClose = jest.fn();
    render(<WebDateDialog visible value={START} onClose={onClose} />);
    // February 1998 has 28 days, so the 31 held is shown as 28 while the day chosen stays 31.
    choose('month', 2);
    expect(select('day').props.value).toBe('28');
    expect((select('day').props.children as unknown[]).length).toBe(28);
    // 2000 is a leap year, so the same 31 now shows as 29.
    choose('year', 2000);
    expect(shownName()).toBe('2000-02-29');
    choose('month', 3);
    // the day chosen before stays the member's choice once the month has room for it again
    expect(select('day').props.value).toBe('31');
    choose('day', 5);
    expect(shownName()).toBe('2000-03-05');
    fireEvent.press(screen.getByTestId('date-dialog-ok'));
    // Month 3 in the chooser is month 2 in a Date, and the call carries the date last shown.
    expect(onClose).toHaveBeenLastCalledWith(new Date(2000, 2, 5));
  });

  it.each([
    ['its cancel', () => fireEvent.press(screen.getByTestId('date-dialog-cancel'))],
    ['the back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('closes with no date through %s', (_way, close) => {
    const onClose = jest.fn();
    render(<WebDateDialog visible value={START} onClose={onClose} />);
    // Changing the day first proves that closing this way drops the choice, and hands back neither
    // it nor the starting date.
    choose('day', 3);
    close();
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });
});
