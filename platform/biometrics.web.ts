import type { BiometricsAvailability } from './types';

export type { BiometricsAvailability };

/** Whether this platform has a fingerprint prompt at all. */
export const offered = false;

// Browsers offer no fingerprint prompt that could unlock stored credentials.
export async function isAvailable(): Promise<BiometricsAvailability> {
  return { hasHardware: false, isEnrolled: false };
}

export async function authenticate(_promptMessage: string, _fallbackLabel: string): Promise<boolean> {
  return false;
}
