import { subscribeKeys } from './keyboard.web';

// Outside a browser there are no elements: a stand-in of the class the page's elements belong to.
class Element {
  isContentEditable = false;
  constructor(
    readonly tagName: string,
    private readonly role: string | null = null,
  ) {}
  getAttribute(name: string) {
    return name === 'role' ? this.role : null;
  }
}

let listeners: ((event: unknown) => void)[] = [];
beforeEach(() => {
  listeners = [];
  Object.assign(globalThis, {
    HTMLElement: Element,
    document: {
      addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.push(listener),
      removeEventListener: (_type: string, listener: (event: unknown) => void) =>
        (listeners = listeners.filter((known) => known !== listener)),
    },
  });
});
afterEach(() => {
  delete (globalThis as { HTMLElement?: unknown }).HTMLElement;
  delete (globalThis as { document?: unknown }).document;
});

/** A key pressed on `target`; whether the page's own action for it was stopped. */
function press(key: string, target: unknown, modifiers: Record<string, boolean> = {}) {
  let prevented = false;
  for (const listener of listeners)
    listener({ key, target, ...modifiers, preventDefault: () => (prevented = true) });
  return prevented;
}

const editable = Object.assign(new Element('DIV'), { isContentEditable: true });

describe('keys on the page', () => {
  it.each<[string, string, unknown, Record<string, boolean>, boolean]>([
    ['an arrow on the page', 'ArrowRight', new Element('DIV'), {}, true],
    ['a key with nothing focused', 'k', null, {}, true],
    ['space on a plain element', ' ', new Element('DIV'), {}, true],
    ['Enter on a link', 'Enter', new Element('A'), {}, true],
    ['a key typed into a field', 'k', new Element('INPUT'), {}, false],
    ['a key typed into a text area', 'k', new Element('TEXTAREA'), {}, false],
    ['a key on a chooser', 'ArrowDown', new Element('SELECT'), {}, false],
    ['a key in editable text', 'k', editable, {}, false],
    ['space on a button', ' ', new Element('BUTTON'), {}, false],
    ['Enter on an element that acts as a button', 'Enter', new Element('DIV', 'button'), {}, false],
    ['an arrow on a button', 'ArrowLeft', new Element('BUTTON'), {}, true],
    ['a key with Alt', 'k', null, { altKey: true }, false],
    ['a key with Ctrl', 'k', null, { ctrlKey: true }, false],
    ['a key with the system key', 'k', null, { metaKey: true }, false],
  ])('%s goes to the handler: %s', (_label, key, target, modifiers, handled) => {
    const handler = jest.fn(() => true);
    subscribeKeys(handler);
    expect(press(key, target, modifiers)).toBe(handled);
    expect(handler.mock.calls).toEqual(handled ? [[key]] : []);
  });

  it('hears nothing outside a page, and can still be let go', () => {
    delete (globalThis as { document?: unknown }).document;
    const handler = jest.fn(() => true);
    expect(() => subscribeKeys(handler)()).not.toThrow();
  });

  it('leaves a key the handler does not use to the page, and hears none once let go', () => {
    const handler = jest.fn((key: string) => key === 'f');
    const stop = subscribeKeys(handler);
    expect(press('x', null)).toBe(false);
    expect(press('f', null)).toBe(true);
    stop();
    expect(press('f', null)).toBe(false);
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
