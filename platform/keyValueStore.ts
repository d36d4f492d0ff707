import AsyncStorage from '@react-native-async-storage/async-storage';

// Device store failures are swallowed without a message; readers then see no value, and writers get
// false for the few flows that stop at a failed write.
export async function getItem(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export async function removeItem(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

export async function multiSet(pairs: [string, string][]): Promise<void> {
  try {
    await AsyncStorage.multiSet(pairs);
  } catch {
    // swallowed
  }
}

export async function multiGet(keys: string[]): Promise<Record<string, string | null>> {
  try {
    const pairs = await AsyncStorage.multiGet(keys);
    return Object.fromEntries(pairs);
  } catch {
    return Object.fromEntries(keys.map((key) => [key, null]));
  }
}

/**
 * Reads that tell a failure from an absent value, for the flows that write back what they read: a
 * failed read must not be taken for an empty list and written over the stored one.
 */
export async function readItems(keys: string[]): Promise<Record<string, string | null>> {
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs);
}
