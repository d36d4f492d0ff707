import { serviceForFile, startService } from './testing';

const service = serviceForFile();

describe('the newest article', () => {
  it('carries every styled element, a served picture and links of each scheme', async () => {
    const first = (await service.json('/api/a?size=10&page=1')).thisPageElements[0];
    const { text } = await service.json(`/api/a/${first.id}`);
    for (const tag of ['<h1>', '<h2>', '<h3>', '<ul>', '<li>', '<blockquote>', '<img ']) {
      expect(text).toContain(tag);
    }
    const hrefs = [...text.matchAll(/href="([a-z]+):/g)].map((match: RegExpMatchArray) => match[1]);
    expect(new Set(hrefs)).toEqual(new Set(['http', 'https', 'mailto', 'javascript']));
    const picture = /<img src="([^"]+)"/.exec(text)![1];
    const response = await service.app.inject({ url: picture });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/png');
  });
});

describe('a long article list', () => {
  it('adds plain older articles after the sample, which keeps its first page', async () => {
    const long = await startService({ articleCount: 120 });
    try {
      const json = async (url: string) => (await long.inject({ url })).json();
      const first = await json('/api/a?size=10&page=1');
      expect(first).toMatchObject({ totalElements: 120, lastPageNumber: 12 });
      expect(first.thisPageElements.map((a: { id: number }) => a.id)).toEqual(
        (await service.json('/api/a?size=10&page=1')).thisPageElements.map((a: { id: number }) => a.id),
      );
      expect((await json('/api/a/120')).name).toBe('Archive note 120');
    } finally {
      await long.close();
    }
  });
});
