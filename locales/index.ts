import { I18n, type TranslateOptions } from 'i18n-js';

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

const i18n = new I18n(TRANSLATIONS);
i18n.defaultLocale = DEFAULT_LOCALE;
i18n.locale = DEFAULT_LOCALE;
i18n.enableFallback = true;
// A placeholder without its option stays as written, instead of i18n-js's "[missing ... value]" text.
i18n.missingPlaceholder = (_i18n, placeholder) => placeholder;
// A key missing from the table shows its last segment rather than a "[missing ...]" sentence.
i18n.missingBehavior = 'guess';

export function getTranslation(key: string, options: TranslateOptions = {}): string {
  return i18n.t(key, options);
}

declare global {
  var getTranslation: (key: string, options?: TranslateOptions) => string;
}

globalThis.getTranslation = getTranslation;
