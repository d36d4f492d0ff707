import * as keyValueStore from '../platform/keyValueStore';

/** The reader's text size steps, smallest first; `medium` is the size the reader was drawn in before. */
export const TEXT_SIZES = ['small', 'medium', 'large'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

export const PREF_TEXT_SIZE = 'pref_text_size';

/** The reader's stored text size; absent or anything else than a step reads as the medium size. */
export async function readTextSize(): Promise<TextSize> {
  const stored = await keyValueStore.getItem(PREF_TEXT_SIZE);
  return TEXT_SIZES.find((step) => step === stored) ?? 'medium';
}

export async function writeTextSize(step: TextSize): Promise<void> {
  await keyValueStore.setItem(PREF_TEXT_SIZE, step);
}
