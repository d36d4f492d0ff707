import * as Updates from 'expo-updates';

/**
 * Applies a newer update of the app's scripts from the app's own channel, then reloads into it.
 * expo-updates verifies the update before it is applied. Failures only reach the log.
 * A build without a channel (a development build, or one made outside the build service) never asks:
 * it would otherwise take whatever the update address serves by default.
 */
export async function checkAndApply(): Promise<void> {
  try {
    if (!Updates.isEnabled || !Updates.channel) return;
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch (error) {
    console.log('Update check failed:', error instanceof Error ? error.message : String(error));
  }
}
