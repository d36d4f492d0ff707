import * as Haptics from 'expo-haptics';

// Haptic feedback is a nicety: a device without it simply stays still.
export async function lightImpact(): Promise<void> {
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  } catch {
    // no haptics here
  }
}

export async function selection(): Promise<void> {
  try {
    await Haptics.selectionAsync();
  } catch {
    // no haptics here
  }
}
