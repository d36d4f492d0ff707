import { Alert } from 'react-native';

import type { DialogButton } from './types';

export type { DialogButton };

export function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws Android's dialogs; the host has nothing to show. */
export function DialogHost(): null {
  return null;
}
