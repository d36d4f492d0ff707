import Ionicons from '@expo/vector-icons/Ionicons';

export type PageLanguage = 'mn' | 'en';

/** The icon font the splash waits for. */
export const ICON_FONT = Ionicons.font;

/** The app has left its splash. A phone's own launch screen is gone by then; nothing to do. */
export function launchFinished(_language: PageLanguage): void {}

/** Only a browser keeps an offline copy of the app. */
export function registerOfflineShell(): void {}
