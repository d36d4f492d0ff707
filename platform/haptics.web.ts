import type { NotificationFeedbackKind } from './types';

export type { NotificationFeedbackKind };

// Browsers have no haptic facility: the same calls, doing nothing.
export const NotificationFeedbackType: Partial<
  Record<'Success' | 'Warning' | 'Error', NotificationFeedbackKind>
> = {};

export async function selectionAsync(): Promise<void> {}

export async function notificationAsync(_type: NotificationFeedbackKind | undefined): Promise<void> {}

export async function lightImpact(): Promise<void> {}

export const selection = selectionAsync;
