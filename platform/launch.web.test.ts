import { launchFinished, registerOfflineShell } from './launch.web';

describe("the page's own splash", () => {
  afterEach(() => delete (globalThis as { document?: unknown }).document);

  it.each<['mn' | 'en']>([['mn'], ['en']])(
    'gives way to the app in %s, the page saying its language',
    (language) => {
      const removed: string[] = [];
      const page = {
        documentElement: { lang: '' },
        getElementById: (id: string) => (id === 'launch' ? { remove: () => removed.push(id) } : null),
      };
      (globalThis as { document?: unknown }).document = page;
      launchFinished(language);
      expect(page.documentElement.lang).toBe(language);
      expect(removed).toEqual(['launch']);
    },
  );

  it('leaves a page without a splash, or no page at all, as it is', () => {
    expect(() => launchFinished('mn')).not.toThrow();
    const page = { documentElement: { lang: 'en' }, getElementById: () => null };
    (globalThis as { document?: unknown }).document = page;
    launchFinished('mn');
    expect(page.documentElement.lang).toBe('mn');
  });
});

describe("the page's icon font", () => {
  afterEach(() => delete (globalThis as { document?: unknown }).document);

  const loaded = () => {
    let font: unknown;
    let whole: unknown;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      font = (require('./launch.web') as typeof import('./launch.web')).ICON_FONT;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      whole = (require('@expo/vector-icons/Ionicons') as { default: { font: unknown } }).default.font;
    });
    return { font, whole };
  };

  it.each([
    [
      'the cut font the export step named',
      '/fonts/ionicons.a1b2.ttf',
      { ionicons: '/fonts/ionicons.a1b2.ttf' },
    ],
    ['the whole font where the link names none', '', undefined],
  ])('is %s', (_case, href, named) => {
    const links: string[] = [];
    (globalThis as { document?: unknown }).document = {
      querySelector: (selector: string) => {
        links.push(selector);
        return { getAttribute: (name: string) => (name === 'href' ? href : null) };
      },
    };
    const { font, whole } = loaded();
    expect(font).toEqual(named ?? whole);
    expect(links).toEqual(['link[data-icon-font]']);
  });
});

describe('the offline worker', () => {
  const environment = process.env.NODE_ENV;
  const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let onLoad: { listener: () => void; options: unknown }[] = [];
  beforeEach(() => {
    onLoad = [];
    Object.assign(window, {
      addEventListener: (event: string, listener: () => void, options: unknown) => {
        if (event === 'load') onLoad.push({ listener, options });
      },
    });
  });
  afterEach(() => {
    process.env.NODE_ENV = environment;
    if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
    else delete (globalThis as { navigator?: unknown }).navigator;
    delete (globalThis as { document?: unknown }).document;
    delete (window as { addEventListener?: unknown }).addEventListener;
  });

  function pageWith(readyState: string, worker = true) {
    const register = jest.fn(async (_path: string) => Promise.reject(new Error('no worker here')));
    const navigator = worker ? { serviceWorker: { register } } : {};
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    (globalThis as { document?: unknown }).document = { readyState };
    return register;
  }

  it('is registered at once on a loaded page of the exported build, a failure being no fault', async () => {
    process.env.NODE_ENV = 'production';
    const register = pageWith('complete');
    expect(() => registerOfflineShell()).not.toThrow();
    expect(register.mock.calls).toEqual([['/sw.js']]);
    expect(onLoad).toEqual([]);
    await Promise.resolve();
  });

  it('waits for a page still loading, once', () => {
    process.env.NODE_ENV = 'production';
    const register = pageWith('interactive');
    registerOfflineShell();
    expect(register).not.toHaveBeenCalled();
    expect(onLoad.map((entry) => entry.options)).toEqual([{ once: true }]);
    onLoad[0]!.listener();
    expect(register.mock.calls).toEqual([['/sw.js']]);
  });

  it.each<[string, 'development' | 'production', () => unknown]>([
    ['in a development build', 'development', () => pageWith('complete')],
    ['in a browser without workers', 'production', () => pageWith('complete', false)],
    ['outside a browser', 'production', () => delete (globalThis as { navigator?: unknown }).navigator],
  ])('is not registered %s', (_case, mode, page) => {
    process.env.NODE_ENV = mode;
    const register = page();
    expect(() => registerOfflineShell()).not.toThrow();
    if (jest.isMockFunction(register)) expect(register).not.toHaveBeenCalled();
    expect(onLoad).toEqual([]);
  });
});
