import type { KeyHandler } from './types';

// A phone has no keyboard shortcuts to listen for.
export function subscribeKeys(_handler: KeyHandler): () => void {
  return () => {};
}
