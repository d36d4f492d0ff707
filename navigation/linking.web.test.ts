import { pathOf, stateOfPath } from './linking.web';

describe('web addresses', () => {
  it.each([
    ['/article/12', 12],
    ['article/12', 12],
    ['/article/12/', 12],
    ['/article/12?utm_source=share', 12],
  ])('%s opens that article above the list', (path, articleId) => {
    expect(stateOfPath(path)).toEqual({
      index: 1,
      routes: [{ name: 'Index' }, { name: 'Article', params: { articleId, articleName: '' } }],
    });
  });

  it.each([
    '/',
    '/articles',
    '/articles/12',
    '/article/',
    '/article/12abc',
    '/article/-1',
    '/article/1e3',
    '/title/12',
    '/sign-in',
    '/x/article/12',
    `/article/${'9'.repeat(16)}`,
  ])('%s starts where the app starts', (path) => {
    expect(stateOfPath(path)).toBeUndefined();
  });

  it("gives the reader its shared address, and the list its own, without the route's other parameters", () => {
    const state = stateOfPath('/article/12')!;
    expect(pathOf(state)).toBe('/article/12');
    expect(pathOf({ routes: [{ name: 'Index' }] })).toBe('/articles');
    expect(
      pathOf({
        index: 1,
        routes: [{ name: 'Index' }, { name: 'Article', params: { articleId: 3, articleName: 'A b' } }],
      }),
    ).toBe('/article/3');
  });
});
