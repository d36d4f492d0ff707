// Every record family as a screen receives it: a well-formed answer comes through whole, and each
// mistyped field is absent rather than passed on.
import {
  ArticleSchema,
  CategorySchema,
  CollectionEntrySchema,
  CollectionSchema,
  ConfirmationSchema,
  CsrfSchema,
  decode,
  decodeArticle,
  decodeArticlePage,
  EpisodeSchema,
  ImageRefSchema,
  MovieSchema,
  SavedItemSchema,
  SectionSchema,
  TitleAnswerSchema,
  TypeSchema,
  UserSchema,
  WatchedSchema,
  type Decoder,
} from './index';

const image = { name: 'poster', ext: 'jpg', path: 'movie/poster.jpg', ratio: 1.5 };
const movie = {
  id: 3,
  name: 'Наруто',
  nameEn: 'Naruto',
  image,
  year: 2002,
  description: 'Ninja',
  totalNumber: '220',
  categories: [{ id: 1, name: 'Action' }],
  type: { id: 2, name: 'Аниме', alias: 'anime' },
  sections: [{ id: 4, name: 'Season 1', status: 'kovra.admin.common.status.ENABLED' }],
  trailer: 'https://youtu.be/x',
  movieStatus: 'ONGOING',
  movieStatusLabel: 'Гарч байгаа',
  movieTranslationStatus: 'DONE',
};
const episode = {
  id: 12,
  name: 'Episode 12',
  episodeNumber: 12,
  image,
  horiImage: { ...image, name: 'still' },
  type: { alias: 'anime' },
  movie,
  section: { id: 4, name: 'Season 1', status: 'x' },
};
const user = {
  loginname: 'demo',
  surname: 'Bat',
  givenname: 'Dorj',
  gender: 'MALE',
  birthDate: '2000-01-02',
  email: 'demo@lumaret.local',
  phone: '99112233',
  role: { role: 'MEMBER', description: 'Member' },
};
const article = {
  id: 5,
  name: 'News',
  description: 'Short',
  image,
  published: '2024-01-02',
  readCount: 10,
  text: '<p>Body</p>',
};

// Each schema under a name, so a table can say which record a row is about.
const SCHEMAS: Record<string, Decoder<unknown>> = {
  image: ImageRefSchema,
  category: CategorySchema,
  type: TypeSchema,
  section: SectionSchema,
  title: MovieSchema,
  episode: EpisodeSchema,
  'title answer': TitleAnswerSchema,
  collection: CollectionSchema,
  'collection entry': CollectionEntrySchema,
  'watched entry': WatchedSchema,
  'saved item': SavedItemSchema,
  user: UserSchema,
  'CSRF token': CsrfSchema,
  confirmation: ConfirmationSchema,
  article: ArticleSchema,
};

describe('a well-formed record comes through whole', () => {
  it.each<[string, unknown]>([
    ['image', image],
    ['category', { id: 1, name: 'Action' }],
    ['type', { id: 2, name: 'Аниме', alias: 'anime' }],
    ['section', { id: 4, name: 'Season 1', status: 'x' }],
    ['title', movie],
    ['episode', episode],
    ['title answer', { movie }],
    ['collection', { collectionId: 8, name: 'Popular' }],
    ['collection entry', { id: 9, movie }],
    ['watched entry', { id: 10, episode }],
    [
      'saved item',
      { module: 'MOVIE', moduleItemId: 3, moduleItemName: 'Naruto', moduleItemImage: 'm/n.jpg' },
    ],
    ['user', user],
    ['user', { ...user, birthDate: [2000, 1, 2] }],
    ['CSRF token', { token: 't', headerName: 'X-CSRF-TOKEN', parameterName: '_csrf' }],
    [
      'confirmation',
      { type: 'ERROR', text: 'Check', userId: 4, errors: [{ field: 'email', defaultMessage: 'Taken' }] },
    ],
    ['confirmation', { type: 'SUCCESS', userId: 'u-4', errors: [] }],
    ['article', article],
  ])('%s', (name, value) => {
    expect(decode(SCHEMAS[name], value)).toEqual(value);
  });
});

describe('a mistyped field is absent', () => {
  it.each<[string, unknown, unknown]>([
    ['image', { name: 1, ext: 2, path: {}, ratio: '1.5' }, {}],
    ['category', { id: 1, name: ['Action'] }, { id: 1 }],
    ['type', { id: 2, name: 1, alias: {} }, { id: 2 }],
    ['section', { id: 4, name: 1, status: true }, { id: 4 }],
    [
      'title',
      {
        id: 3,
        name: 1,
        nameEn: 1,
        image: 'poster.jpg',
        year: '2002',
        description: 1,
        totalNumber: true,
        categories: 'Action',
        type: 'anime',
        sections: {},
        trailer: 1,
        movieStatus: 1,
        movieStatusLabel: 1,
        movieTranslationStatus: 1,
      },
      { id: 3, categories: [], sections: [] },
    ],
    [
      'title',
      {
        ...movie,
        categories: [{ id: 1 }, { name: 'no id' }, 'x'],
        sections: [5, { id: 4 }],
        type: { name: 'x' },
      },
      { ...movie, categories: [{ id: 1 }], sections: [{ id: 4 }], type: undefined },
    ],
    [
      'episode',
      {
        id: 12,
        name: 1,
        episodeNumber: '12',
        image: ['poster'],
        horiImage: 'still',
        type: 'anime',
        movie: 3,
        section: [4],
      },
      { id: 12 },
    ],
    [
      'episode',
      { ...episode, type: { alias: 1 }, movie: { name: 'no id' } },
      { ...episode, type: {}, movie: undefined },
    ],
    ['title answer', { movie: { ...movie, year: '2002' } }, { movie: { ...movie, year: undefined } }],
    ['collection', { collectionId: 8, name: 1 }, { collectionId: 8 }],
    ['collection entry', { id: '9', movie }, { movie }],
    [
      'watched entry',
      { id: '10', episode: { ...episode, name: 1 } },
      { episode: { ...episode, name: undefined } },
    ],
    [
      'saved item',
      { module: 1, moduleItemId: 3, moduleItemName: 1, moduleItemImage: {} },
      { moduleItemId: 3 },
    ],
    [
      'user',
      {
        loginname: {},
        surname: [],
        givenname: null,
        gender: 1,
        birthDate: [2000, 1],
        email: false,
        phone: {},
        role: 'MEMBER',
      },
      {},
    ],
    [
      'user',
      { ...user, birthDate: 20000102, role: { role: 1, description: 2 } },
      { ...user, birthDate: undefined, role: {} },
    ],
    [
      'user',
      { ...user, birthDate: ['2000', 1, 2], role: ['MEMBER'] },
      { ...user, birthDate: undefined, role: undefined },
    ],
    ['CSRF token', { token: 1, headerName: 1, parameterName: 1 }, {}],
    ['confirmation', { type: 1, text: 1, userId: {}, errors: 'bad' }, { errors: [] }],
    [
      'confirmation',
      {
        errors: [
          { field: 'email', defaultMessage: 3 },
          { defaultMessage: 'no field' },
          { field: 7 },
          'email',
        ],
      },
      { errors: [{ field: 'email' }] },
    ],
    [
      'article',
      { id: 5, name: 1, description: 1, image: 'x', published: 1, readCount: '10', text: {} },
      { id: 5 },
    ],
  ])('in a %s', (name, value, expected) => {
    expect(decode(SCHEMAS[name], value)).toEqual(expected);
  });
});

describe('an answer that is not the record', () => {
  it.each<[string, string, unknown]>([
    ['category', 'without its id', { name: 'Action' }],
    ['type', 'whose id is text', { id: '2' }],
    ['section', 'without its id', { name: 'Season 1' }],
    ['episode', 'without its id', { name: 'Episode 12', movie }],
    ['title answer', 'without a title', {}],
    ['title answer', 'whose title has no id', { movie: { name: 'no id' } }],
    ['title answer', 'that is the title itself', movie],
    ['collection', 'with an id in place of its collectionId', { id: 8, name: 'Popular' }],
    ['collection entry', 'without a title', { id: 9 }],
    ['collection entry', 'whose title is a text', { id: 9, movie: 'Naruto' }],
    ['watched entry', 'whose episode has no id', { id: 10, episode: { name: 'no id' } }],
    ['saved item', 'whose item id is text', { module: 'MOVIE', moduleItemId: '3' }],
    ['article', 'without its id', { name: 'News' }],
    ['user', 'that is a text', 'demo'],
    // valibot's object schema takes a list for an object; a list answer is never one record
    ['user', 'that is a list', ['demo']],
    ['CSRF token', 'that is a list', ['t']],
    ['CSRF token', 'that is null', null],
    ['confirmation', 'that is a list', [{ type: 'SUCCESS' }]],
    ['image', 'that is a list', ['poster']],
  ])('a %s %s', (name, _what, value) => {
    expect(decode(SCHEMAS[name], value)).toBeUndefined();
  });
});

describe('articles', () => {
  it('decode one article, or none from what is not one', () => {
    expect(decodeArticle({ ...article, readCount: '10', extra: 1 })).toEqual({
      ...article,
      readCount: undefined,
    });
    expect(decodeArticle({ ...article, id: undefined })).toBeUndefined();
  });

  it('decode a page of them, keeping only articles', () => {
    expect(decodeArticlePage({ thisPageElements: [article, { name: 'no id' }], lastPage: true })).toEqual({
      thisPageElements: [article],
      lastPage: true,
    });
    expect(decodeArticlePage({ thisPageElements: 'x' })).toBeUndefined();
  });
});
