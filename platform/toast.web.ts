import Toast from 'react-native-toast-message';

import type { ToastType } from './types';

export type { ToastType };

export function showToast(type: ToastType, text1: string, text2?: string, visibilityTime = 2000): void {
  Toast.show({ type, text1, text2, visibilityTime });
}

// Browsers have no system toast.
export function showSystemToast(_text: string): void {}
