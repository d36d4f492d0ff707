import { useCallback, useEffect, useEffectEvent, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors } from '../theme/streaming';

export const SHEET_OPEN_MS = 500;
export const SHEET_CLOSE_MS = 350;

// A drag past this share of the sheet's height, or a quick flick, closes it; a shorter one springs back.
const CLOSE_SHARE = 0.25;
const CLOSE_VELOCITY = 800;

export type BottomSheetProps = {
  open: boolean;
  children?: ReactNode;
  /** Called once the sheet has finished closing. */
  onClose?: () => void;
  height: number;
  closeRequested?: boolean;
};

export function BottomSheet({ open, children, onClose, height, closeRequested = false }: BottomSheetProps) {
  const wantOpen = open && !closeRequested;
  const [shown, setShown] = useState(wantOpen);
  const [lastWanted, setLastWanted] = useState(wantOpen);
  // Mount the modal in the same render that asks for it, so the rise starts from the first frame.
  if (wantOpen !== lastWanted) {
    setLastWanted(wantOpen);
    if (wantOpen) setShown(true);
  }

  // Counts finished closings; each one is reported to the owner once.
  const [closings, setClosings] = useState(0);
  const reportClosed = useEffectEvent(() => onClose?.());
  useEffect(() => {
    if (closings > 0) reportClosed();
  }, [closings]);

  const progress = useSharedValue(0);
  const drag = useSharedValue(0);

  const finishClosing = useCallback(() => {
    setShown(false);
    setClosings((count) => count + 1);
  }, []);

  const close = useCallback(() => {
    progress.set(
      withTiming(0, { duration: SHEET_CLOSE_MS }, (finished) => {
        if (finished) scheduleOnRN(finishClosing);
      }),
    );
  }, [progress, finishClosing]);

  useEffect(() => {
    if (!shown) return;
    if (wantOpen) {
      drag.set(0);
      progress.set(withTiming(1, { duration: SHEET_OPEN_MS }));
    } else {
      close();
    }
  }, [wantOpen, shown, close, drag, progress]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('bottom-sheet-drag')
        .activeOffsetY(10)
        .failOffsetX([-20, 20])
        .onUpdate((event) => {
          drag.set(Math.max(0, event.translationY));
        })
        .onEnd((event) => {
          if (event.translationY > height * CLOSE_SHARE || event.velocityY > CLOSE_VELOCITY) {
            scheduleOnRN(close);
          } else {
            drag.set(withTiming(0, { duration: 200 }));
          }
        }),
    [close, drag, height],
  );

  // Stryker disable all: Stryker's switches around a style worklet hide it from reanimated's plugin, and the
  // sheet then cannot render at all; the styles are left unmutated.
  const backdropStyle = useAnimatedStyle(() => ({ opacity: progress.get() }));
  const sheetStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: drag.get() + (1 - progress.get()) * height }],
  }));
  // Stryker restore all

  return (
    <Modal transparent visible={shown} animationType="none" onRequestClose={close} statusBarTranslucent>
      <GestureHandlerRootView style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
          <Pressable
            style={styles.fill}
            onPress={close}
            accessibilityLabel="close"
            testID="bottom-sheet-backdrop"
          />
        </Animated.View>
        <GestureDetector gesture={pan}>
          <Animated.View style={[styles.sheet, { height }, sheetStyle]} testID="bottom-sheet">
            {children}
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.shade30 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
