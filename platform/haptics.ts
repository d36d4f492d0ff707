import type { NotificationFeedbackKind } from './types';

export type { NotificationFeedbackKind };

// Haptic feedback is a nicety: a build without the facility, or a device without a motor, simply stays
// still, and no failure ever reaches the caller.
type HapticsFacility = typeof import('expo-haptics');

function obtain(): HapticsFacility | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-haptics') as HapticsFacility;
  } catch {
    return null;
  }
}

const facility = obtain();

/** The facility's notification types, or none when it is missing. */
export const NotificationFeedbackType: Partial<
  Record<'Success' | 'Warning' | 'Error', NotificationFeedbackKind>
> =
  (facility?.NotificationFeedbackType as Record<'Success' | 'Warning' | 'Error', NotificationFeedbackKind>) ??
  {};

export async function selectionAsync(): Promise<void> {
  try {
    if (typeof facility?.selectionAsync === 'function') await facility.selectionAsync();
  } catch {
    // no haptics here
  }
}

export async function notificationAsync(type: NotificationFeedbackKind | undefined): Promise<void> {
  try {
    if (type !== undefined && typeof facility?.notificationAsync === 'function') {
      await facility.notificationAsync(type as Parameters<HapticsFacility['notificationAsync']>[0]);
    }
  } catch {
    // no haptics here
  }
}

export async function lightImpact(): Promise<void> {
  try {
    if (typeof facility?.impactAsync === 'function') {
      await facility.impactAsync(facility.ImpactFeedbackStyle.Light);
    }
  } catch {
    // no haptics here
  }
}

export const selection = selectionAsync;
