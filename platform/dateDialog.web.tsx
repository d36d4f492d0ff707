import { createElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../theme/streaming';
import type { DateDialogProps } from './types';
import { WebDialogButton, WebDialogFrame } from './webDialogFrame';

export type { DateDialogProps };

const FIRST_YEAR = 1900;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The years offered: from 1900 to next year, and the starting year even when it lies outside them. */
export function yearsAround(start: number, now: Date = new Date()): number[] {
  const last = Math.max(now.getFullYear() + 1, start);
  const first = Math.min(FIRST_YEAR, start);
  return Array.from({ length: last - first + 1 }, (_, i) => last - i);
}

/**
 * A browser's date input speaks the browser's language and order, and draws a light box. The phone's
 * dialog is stood in for by three dark choosers in the field's own order: year, month, day.
 */
export function DateDialog({ visible, value, onClose }: DateDialogProps) {
  if (!visible) return null;
  return <WebDateDialog value={value} onClose={onClose} />;
}

function WebDateDialog({ value, onClose }: Omit<DateDialogProps, 'visible'>) {
  const [year, setYear] = useState(value.getFullYear());
  const [month, setMonth] = useState(value.getMonth() + 1);
  const [day, setDay] = useState(value.getDate());
  // a day past the end of a shorter month moves to its last day rather than into the next month
  const shownDay = Math.min(day, daysInMonth(year, month));
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
  return (
    <WebDialogFrame
      testID="date-dialog"
      // announced as the phone's date dialog heads itself: with the date it holds
      label={`${year}-${String(month).padStart(2, '0')}-${String(shownDay).padStart(2, '0')}`}
      onRequestClose={() => onClose(undefined)}
      buttons={
        <>
          <WebDialogButton text="Болих" testID="date-dialog-cancel" onPress={() => onClose(undefined)} />
          <WebDialogButton
            text="Сонгох"
            testID="date-dialog-ok"
            onPress={() => onClose(new Date(year, month - 1, shownDay))}
          />
        </>
      }
    >
      <View style={styles.row}>
        <Chooser
          label="Он"
          wide
          testID="date-dialog-year"
          value={year}
          options={yearsAround(value.getFullYear())}
          onChange={setYear}
        />
        <Chooser label="Сар" testID="date-dialog-month" value={month} options={months} onChange={setMonth} />
        <Chooser label="Өдөр" testID="date-dialog-day" value={shownDay} options={days} onChange={setDay} />
      </View>
    </WebDialogFrame>
  );
}

function Chooser(props: {
  label: string;
  testID: string;
  value: number;
  options: number[];
  onChange: (value: number) => void;
  /** four digits need more room than two at a phone's narrowest */
  wide?: boolean;
}) {
  return (
    <View style={[styles.chooser, props.wide && styles.wide]}>
      <Text style={styles.label}>{props.label}</Text>
      {createElement(
        'select',
        {
          value: String(props.value),
          onChange: (event: { target: { value: string } }) => props.onChange(Number(event.target.value)),
          'data-testid': props.testID,
          'aria-label': props.label,
          className: 'lumaret-select',
          style: SELECT_LOOK,
        },
        props.options.map((option) =>
          createElement('option', { key: option, value: String(option) }, String(option).padStart(2, '0')),
        ),
      )}
    </View>
  );
}

// The page's select keeps 36 points on its right for the arrow; in three columns at a phone's narrowest
// that leaves a year no room for its four digits, so the arrow moves closer to the edge here.
const SELECT_LOOK = {
  paddingLeft: space.sm,
  paddingRight: space.xxl,
  backgroundPosition: 'right 8px center',
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm },
  chooser: { flex: 1, minWidth: 0 },
  wide: { flex: 1.4 },
  label: { color: colors.textSecondary, fontSize: textSize.body, marginBottom: space.s },
});
