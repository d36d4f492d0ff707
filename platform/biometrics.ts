import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsAvailability } from './types';

export type { BiometricsAvailability };

/** Whether this platform has a fingerprint prompt at all. */
export const offered = true;

// A facility that fails (hardware, enrolment check, the prompt) rejects: the sign-in tells that apart
// from a device without a fingerprint and from a prompt the member did not pass.

export async function isAvailable(): Promise<BiometricsAvailability> {
  const [hasHardware, isEnrolled] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.isEnrolledAsync(),
  ]);
  return { hasHardware, isEnrolled };
}

/**
 * Shows the system prompt; true only when the member passed it. Android has no fallback label of its
 * own: its prompt's other button carries `cancelLabel`, so the label goes there as well.
 */
export async function authenticate(promptMessage: string, fallbackLabel: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage,
    fallbackLabel,
    cancelLabel: fallbackLabel,
  });
  return result.success;
}
