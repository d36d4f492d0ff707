import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsAvailability } from './types';

export type { BiometricsAvailability };

export async function isAvailable(): Promise<BiometricsAvailability> {
  try {
    const [hasHardware, isEnrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return { hasHardware, isEnrolled };
  } catch {
    return { hasHardware: false, isEnrolled: false };
  }
}

/** Shows the system prompt; true only when the member passed it. */
export async function authenticate(promptMessage: string, fallbackLabel: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage, fallbackLabel });
    return result.success;
  } catch {
    return false;
  }
}
