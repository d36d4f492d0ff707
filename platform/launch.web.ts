import Ionicons from '@expo/vector-icons/Ionicons';

export type PageLanguage = 'mn' | 'en';

// The export step writes a font of only the glyphs in use and preloads it beside the bundle; the page
// names it. Without that link (the development server) the whole font is loaded.
function exportedIconFont(): Record<string, string> | null {
  const link = typeof document !== 'undefined' ? document.querySelector('link[data-icon-font]') : null;
  const href = link?.getAttribute('href');
  return href ? { ionicons: href } : null;
}

/** The icon font the splash waits for, under the family name the icon component draws with. */
export const ICON_FONT = exportedIconFont() ?? Ionicons.font;

/** The page painted its own splash before the bundle ran; it gives way once the app shows a face. */
export function launchFinished(language: PageLanguage): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.getElementById('launch')?.remove();
}

/** The worker that keeps the shell and the bundle for offline starts; written by the export step. */
export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
