export const LOCALES = ['en-US', 'mn-MN'] as const;
export type Locale = (typeof LOCALES)[number];
export const DEFAULT_LOCALE: Locale = 'mn-MN';

export const TRANSLATIONS = {
  'mn-MN': {
    lumaret: 'Lumaret',
    general: { date: { formats: { short: '%Y.%m.%d' } } },
    content: {
      series: { episodeNumber: '%{count}-р анги' },
      manga: { chapterNumber: '%{count}-р боть' },
    },
  },
  'en-US': {
    lumaret: 'Lumaret',
  },
};

/** Values for a text's placeholders, by name. */
export type TranslateOptions = { [name: string]: unknown };

type Table = { [key: string]: string | Table };

// The locale never changes at run time and is its own fallback, so every lookup is made in one table.
const TABLE: Table = TRANSLATIONS[DEFAULT_LOCALE];
const PLACEHOLDER = /%\{([^}]+)\}/g;

/**
 * A key the table lacks shows its last segment in words ("nothingHere" reads "nothing here"); a
 * placeholder without its option stays as written.
 */
export function getTranslation(key: string, options: TranslateOptions = {}): string {
  let found: string | Table | undefined = TABLE;
  for (const part of key.split('.')) found = typeof found === 'object' ? found[part] : undefined;
  if (typeof found !== 'string') {
    return key
      .split('.')
      .slice(-1)[0]
      .replace('_', ' ')
      .replace(
        /([a-z])([A-Z])/g,
        (_match, lower: string, upper: string) => `${lower} ${upper.toLowerCase()}`,
      );
  }
  return found.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = options[name];
    return value === undefined || value === null ? placeholder : String(value);
  });
}

declare global {
  var getTranslation: (key: string, options?: TranslateOptions) => string;
}

globalThis.getTranslation = getTranslation;
