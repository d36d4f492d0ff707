import type { KeyHandler } from './types';

function typingInField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

function isButton(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.tagName === 'BUTTON' || target.getAttribute('role') === 'button')
  );
}

/** Keys pressed on the page, except while the member types into a field; a used key does nothing else. */
export function subscribeKeys(handler: KeyHandler): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || typingInField(event.target)) return;
    // a focused button takes its own activation keys; handling them here as well would act twice
    if ((event.key === ' ' || event.key === 'Enter') && isButton(event.target)) return;
    if (handler(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
