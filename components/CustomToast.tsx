import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { green, orange, red } from '../theme/material';
import { colors, space, textSize } from '../theme/streaming';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const TOAST_LOOKS = {
  success: { icon: 'checkmark-circle', color: green[500] },
  warning: { icon: 'warning', color: orange[500] },
  error: { icon: 'close-circle', color: red[500] },
} as const satisfies Record<string, { icon: IconName; color: string }>;

type ToastLook = keyof typeof TOAST_LOOKS;

function ToastCard({ type, text1, text2 }: { type: ToastLook; text1?: string; text2?: string }) {
  // The host draws its default type before any toast was shown; there is nothing to draw then.
  if (!text1 && !text2) return null;
  const look = TOAST_LOOKS[type];
  return (
    <View
      style={[styles.card, { borderLeftColor: look.color }]}
      testID={`toast-${type}`}
      accessibilityRole="alert"
    >
      <Ionicons name={look.icon} size={26} color={look.color} style={styles.icon} />
      <View style={styles.texts}>
        {text1 ? <Text style={styles.title}>{text1}</Text> : null}
        {text2 ? <Text style={styles.message}>{text2}</Text> : null}
      </View>
    </View>
  );
}

const card = (type: ToastLook) => {
  function Card({ text1, text2 }: ToastConfigParams<unknown>) {
    return <ToastCard type={type} text1={text1} text2={text2} />;
  }
  return Card;
};

const toastConfig: ToastConfig = {
  success: card('success'),
  warning: card('warning'),
  error: card('error'),
};

/** The in-app toast host: toasts shown anywhere appear here, 40 points below the top, for 2 s. */
export function CustomToast() {
  return <Toast config={toastConfig} position="top" topOffset={40} visibilityTime={2000} />;
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 400,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.light,
    borderRadius: 8,
    borderLeftWidth: 6,
    paddingVertical: space.m,
    paddingHorizontal: space.ml,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  icon: { marginRight: space.m },
  texts: { flex: 1 },
  title: { color: colors.textOnLight, fontSize: textSize.label, fontWeight: 'bold' },
  message: { color: colors.textOnLightSoft, fontSize: textSize.small, marginTop: space.hair },
});
