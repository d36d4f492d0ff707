import {
  byShape,
  CollectionEntrySchema,
  CsrfSchema,
  decode,
  decodeList,
  decodePage,
  MovieSchema,
  SavedItemSchema,
  UserSchema,
  type CollectionEntry,
  type CsrfPayload,
  type MovieRecord,
} from './index';

describe('decoding answers', () => {
  it.each<[string, unknown, unknown]>([
    ['a text that is an object is absent', { id: 1, name: { mn: 'x' } }, { id: 1, name: undefined }],
    ['a list that is null is empty', { id: 1, categories: null }, { id: 1, categories: [] }],
    [
      'list members that are not records are dropped',
      { id: 1, categories: [null, 3, 'x', { id: 2, name: 'Drama' }, { name: 'no id' }] },
      { id: 1, categories: [{ id: 2, name: 'Drama' }] },
    ],
    [
      'a nested record that is not one is absent',
      { id: 1, image: 'poster.jpg' },
      { id: 1, image: undefined },
    ],
    // a list is an object to JavaScript, and every field of a picture may be missing
    [
      'a nested record that is a list is absent',
      { id: 1, image: ['poster.jpg'] },
      { id: 1, image: undefined },
    ],
    ['a count that comes as a number is its text', { id: 1, totalNumber: 24 }, { id: 1, totalNumber: '24' }],
    ['fields the app does not read are left out', { id: 1, extra: { deep: true } }, { id: 1 }],
    ['a broken surrogate half in a text is replaced', { id: 1, name: 'a\ud800' }, { id: 1, name: 'a\ufffd' }],
  ])('%s', (_label, input, expected) => {
    expect(decode(MovieSchema, input)).toEqual(expected);
  });

  it.each([null, 'text', 7, [], { name: 'no id' }, { id: '1' }])('%j is not a title', (input) => {
    expect(decode(MovieSchema, input)).toBeUndefined();
  });

  it('keeps a phone that arrives as a number as its text', () => {
    expect(decode(UserSchema, { loginname: 'demo', phone: 99112233 })).toMatchObject({ phone: '99112233' });
  });

  it('a list answer that is not a list is empty', () => {
    expect(decodeList(SavedItemSchema, { moduleItemId: 1 })).toEqual([]);
    expect(decodeList(SavedItemSchema, [{ moduleItemId: 1, module: 5 }, { module: 'MOVIE' }])).toEqual([
      { moduleItemId: 1, module: undefined, moduleItemName: undefined, moduleItemImage: undefined },
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['not an object', [], undefined],
    ['that is null', null, undefined],
    ['that is absent', undefined, undefined],
    ['that is a text', 'page', undefined],
    ['without its list', { pageNumber: 1 }, undefined],
    [
      'mistyped numbers are absent',
      { thisPageElements: [{ id: 3 }], pageNumber: '2', lastPageNumber: 4 },
      { thisPageElements: [{ id: 3 }], lastPageNumber: 4 },
    ],
  ])('a result page %s', (_label, input, expected) => {
    const decoded = decodePage(MovieSchema, input);
    if (expected === undefined) expect(decoded).toBeUndefined();
    else expect(JSON.parse(JSON.stringify(decoded))).toEqual(expected);
  });

  it('a mixed list decodes each member by the shape it claims, and drops what is no record', () => {
    const Element = byShape<CollectionEntry | CsrfPayload | MovieRecord>((value) =>
      'movie' in value ? CollectionEntrySchema : 'token' in value ? CsrfSchema : MovieSchema,
    );
    expect(
      decodeList(Element, [
        { id: 1, name: 'A title' },
        { movie: { id: 2, year: '2002' } },
        { token: 't', id: 'not read' },
        { movie: { name: 'no id' } },
        { name: 'no id' },
        null,
        'x',
        [{ id: 3 }],
      ]),
    ).toEqual([{ id: 1, name: 'A title' }, { movie: { id: 2 } }, { token: 't' }]);
  });
});
