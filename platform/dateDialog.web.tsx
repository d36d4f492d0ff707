import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateDialogProps } from './types';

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
    <Modal transparent visible animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="date-dialog">
          {createElement('input', {
            type: 'date',
            value: text,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            'data-testid': 'date-dialog-input',
            style: { fontSize: 18, padding: 8, borderRadius: 4, border: '1px solid #666' },
          })}
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={() => onClose(undefined)} testID="date-dialog-cancel">
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={() => onClose(fromInputValue(text))}
              testID="date-dialog-ok"
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: '85%', maxWidth: 360, backgroundColor: '#2b2b2b', borderRadius: 8, padding: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#00a1ec', fontSize: 15, fontWeight: '600', textTransform: 'uppercase' },
});
