// A browser has no secure store: credentials live in this page's memory only and are gone on reload.
// They are never written to localStorage.
const memory = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<boolean> {
  memory.set(key, value);
  return true;
}

export async function removeItem(key: string): Promise<void> {
  memory.delete(key);
}
