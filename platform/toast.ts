import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ToastType } from './types';

export type { ToastType };

/** The in-app toast, drawn by the toast host at the root. */
export function showToast(type: ToastType, text1: string, text2?: string, visibilityTime = 2000): void {
  Toast.show({ type, text1, text2, visibilityTime });
}

/** The short system toast. */
export function showSystemToast(text: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
}
