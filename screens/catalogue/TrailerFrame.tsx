import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { alert } from '../../platform/dialog';
import { colors } from '../../theme/streaming';
import { MODAL_CLOSED } from './texts';

type Props = { visible: boolean; onClose: () => void; children: ReactNode };

/** The dimmed screen around the trailer: a tap beside the player or the system back closes it. */
export function TrailerFrame({ visible, onClose, children }: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => {
        onClose();
        alert(MODAL_CLOSED);
      }}
    >
      <Pressable testID="trailer-dimmed" style={styles.dimmed} onPress={onClose}>
        {children}
      </Pressable>
    </Modal>
  );
}

export const TRAILER_HEIGHT = 220;

const styles = StyleSheet.create({
  dimmed: { flex: 1, justifyContent: 'center', backgroundColor: colors.shade70 },
});
