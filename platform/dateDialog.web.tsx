import { createElement, useState } from 'react';

import type { DateDialogProps } from './types';
import { WebDialogButton, WebDialogFrame } from './webDialogFrame';

export type { DateDialogProps };

function toInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function fromInputValue(text: string): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** Browsers have no date dialog of the phone's kind: a small modal around the browser's own date input. */
export function DateDialog({ visible, value, onClose }: DateDialogProps) {
  if (!visible) return null;
  return <WebDateDialog value={value} onClose={onClose} />;
}

function WebDateDialog({ value, onClose }: Omit<DateDialogProps, 'visible'>) {
  const [text, setText] = useState(() => toInputValue(value));
  return (
    <WebDialogFrame
      testID="date-dialog"
      onRequestClose={() => onClose(undefined)}
      buttons={
        <>
          <WebDialogButton text="Cancel" testID="date-dialog-cancel" onPress={() => onClose(undefined)} />
          <WebDialogButton text="OK" testID="date-dialog-ok" onPress={() => onClose(fromInputValue(text))} />
        </>
      }
    >
      {createElement('input', {
        type: 'date',
        value: text,
        onChange: (event: { target: { value: string } }) => setText(event.target.value),
        'data-testid': 'date-dialog-input',
        style: { fontSize: 18, padding: 8, borderRadius: 4, border: '1px solid #666' },
      })}
    </WebDialogFrame>
  );
}
