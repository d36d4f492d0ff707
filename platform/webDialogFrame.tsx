import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../theme/streaming';

/** The look the web gives the phone's system dialogs: a dimmed page and a dark card with text buttons. */
export function WebDialogFrame(props: {
  testID: string;
  /** What a screen reader announces the dialog as; the page gives it no name of its own. */
  label: string;
  role?: 'alert';
  onRequestClose: () => void;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={props.onRequestClose}
      aria-label={props.label}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole={props.role} testID={props.testID}>
          {props.children}
          <View style={styles.buttons}>{props.buttons}</View>
        </View>
      </View>
    </Modal>
  );
}

export function WebDialogButton(props: {
  text: string;
  testID: string;
  destructive?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" testID={props.testID} onPress={props.onPress} style={styles.button}>
      <Text style={[styles.buttonText, props.destructive && styles.destructive]}>{props.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.shade50, alignItems: 'center', justifyContent: 'center' },
  box: { width: '85%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: 8, padding: space.xl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: space.ml },
  button: { paddingVertical: space.sm, paddingHorizontal: space.ml },
  buttonText: {
    color: colors.accent,
    fontSize: textSize.label,
    fontWeight: '600',
    textTransform: 'uppercase',
  },
  destructive: { color: colors.destructive },
});
