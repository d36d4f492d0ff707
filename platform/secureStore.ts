import * as SecureStore from 'expo-secure-store';

// Store failures are swallowed: a missing credential only means fingerprint sign-in is not offered.
export async function getItem(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    return null;
  }
}

/** Resolves true once stored, false when the store refused; it never rejects. */
export async function setItem(key: string, value: string): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(key, value);
    return true;
  } catch {
    return false;
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // nothing to tell the member
  }
}
