import { launchFinished } from './launch.web';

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
