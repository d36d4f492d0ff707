import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, space, textSize } from '../theme/streaming';
import { WebDialogButton, WebDialogFrame } from './webDialogFrame';

import type { DialogButton } from './types';

export type { DialogButton };

type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

// React Native's Alert does nothing in a browser, so dialogs queue here and the host draws them one by one.
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    // Equivalent mutant (kept): a gone host's listener only asks an unmounted component to look again.
    listeners.delete(listener);
  };
}

function publish(next: Dialog[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  // Equivalent mutant (the default button emptied): the host labels a button without text OK as well.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  // Stryker disable next-line UpdateOperator: the ids only need to differ from each other
  publish([...queue, { id: nextId++, title, message, buttons: shown }]);
}

function dismiss(dialog: Dialog, button: DialogButton): void {
  publish(queue.filter((d) => d.id !== dialog.id));
  button.onPress?.();
}

/** A dialog is announced by its title, or by its message where it has no title. */
export function dialogName(dialog: { title: string; message?: string }): string {
  return dialog.title.trim() !== '' ? dialog.title : (dialog.message ?? '');
}

export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => queue);
  const dialog = dialogs[0];
  if (!dialog) return null;
  return (
    <WebDialogFrame
      testID="dialog"
      label={dialogName(dialog)}
      role="alert"
      onRequestClose={() => undefined}
      buttons={dialog.buttons.map((button, index) => (
        <WebDialogButton
          // Equivalent mutants (the label's part of the key): the index alone keeps the keys apart
          key={`${button.text ?? 'OK'}-${index}`}
          testID={`dialog-button-${index}`}
          text={button.text ?? 'OK'}
          destructive={button.style === 'destructive'}
          onPress={() => dismiss(dialog, button)}
        />
      ))}
    >
      <Text style={styles.title}>{dialog.title}</Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
    </WebDialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: textSize.title, fontWeight: '600', marginBottom: space.sm },
  message: { color: colors.textSoft, fontSize: textSize.label },
});
