import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Dimensions, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { EpisodeRecord, MovieRecord } from '../../api';
import { POSITION_KEYS, writePosition } from '../../storage/positions';
import { renderApp } from '../../testing/renderApp';
import { deferred, installFetchFake, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { DEMO, episode, homeFeedFake, movie, page } from '../catalogue/testFixtures';
import { colors } from '../../theme/streaming';
import { HeaderTransparentAbsolute } from './HeaderTransparentAbsolute';

jest.mock('../player', () => ({ Player: jest.requireActual('../catalogue/testProbe').RouteProbe }));

// The page's own hook runs once per render of the page, so counting its calls counts the page's renders.
let pageRenders = 0;
jest.mock('./useTitlePage', () => {
  const actual = jest.requireActual('./useTitlePage');
  return {
    useTitlePage: (movieId: string) => {
      pageRenders += 1;
      return actual.useTitlePage(movieId);
    },
  };
});

const ANIME = { id: 1, name: 'Анимэ', alias: 'anime' };
const FILM = { id: 3, name: 'Кино', alias: 'movie' };

function title(id: number, fields: Partial<MovieRecord> = {}): MovieRecord {
  return movie(id, { type: ANIME, description: 'Short.', ...fields });
}

const listPath = (by: string, typeId: number) => `/api/movie/episode/list?${by}&typeId=${typeId}`;

/** A service with one title on the home feed, its lists by request path, and a saved check answering false. */
function titleFake(
  record: MovieRecord,
  lists: Record<string, FakeAnswer | (() => Promise<FakeAnswer>)> = {},
) {
  const fake = homeFeedFake({ ongoing: page([record]) })
    .on(`GET /api/movie/${record.id}`, { json: { movie: record } })
    .on('GET /api/movie/episode/list*', { json: [] })
    .on('GET /api/client/user/savedItem/check*', { json: false });
  for (const [path, answer] of Object.entries(lists)) fake.on(`GET ${path}`, answer);
  return fake;
}

async function openTitle(fake: FetchFake, id: number) {
  renderApp({ fake, user: DEMO });
  const card = await screen.findByTestId(`movie-card-${id}`);
  fake.clear();
  fireEvent.press(card);
  await screen.findByTestId('title-page');
}

// What opening title 3 asks for: the title (the page and the header), the header's saved check, the four lists.
const OPENING_REQUESTS = [
  'GET /api/movie/3',
  'GET /api/movie/3',
  'GET /api/client/user/savedItem/check?module=movie&moduleItemId=3',
  'GET /api/movie/episode/list?movieId=3&typeId=1',
  'GET /api/movie/episode/list?movieId=3&typeId=2',
  'GET /api/movie/episode/list?movieId=3&typeId=3',
  'GET /api/movie/episode/list?movieId=3&typeId=4',
];

describe('title page', () => {
  it('asks for the title once, then its four lists in order, and the header its check and copy', async () => {
    const fake = titleFake(title(3), { [listPath('movieId=3', 1)]: { json: [episode(11)] } });
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-11');
    expect(fake.sent()).toEqual(OPENING_REQUESTS);
  });
});

type Code = 'episode' | 'ova' | 'movie' | 'song';
const TYPE_ID: Record<Code, number> = { episode: 1, ova: 2, movie: 3, song: 4 };
const shownTabs = () => screen.queryAllByTestId(/^title-tab-/).map((tab) => tab.props.testID.slice(10));
const currentTab = () =>
  screen
    .queryAllByTestId(/^title-tab-/)
    .find((tab) => tab.props.accessibilityState?.selected)
    ?.props.testID.slice(10);

describe('the tab that is current', () => {
  const films = (n: number) =>
    Array.from({ length: n }, (_, i) => episode(50 + i, { type: { alias: 'movie' } }));
  const sectioned = title(3, {
    sections: [
      { id: 21, name: '1-р бүлэг', status: 'kovra.admin.common.status.ENABLED' },
      { id: 22, name: '2-р бүлэг', status: 'kovra.admin.common.status.ENABLED' },
    ],
  });
  const plain = title(3);
  const film = title(3, { type: FILM });
  const FAILS = { status: 500, json: { message: 'down' } };
  // Whatever order the four answers come in, the member lands on the regular episodes when there are
  // any, else on the specials, else on the films; a film of one episode shows its play button.
  it.each<
    [
      string,
      MovieRecord,
      Partial<Record<Code, EpisodeRecord[] | 'fails'>>,
      Code[],
      Code[],
      Code | 'play' | undefined,
    ]
  >([
    [
      'episodes only',
      plain,
      { episode: [episode(1)] },
      ['episode', 'ova', 'movie', 'song'],
      ['episode'],
      'episode',
    ],
    ['specials only', plain, { ova: [episode(2)] }, ['episode', 'ova', 'movie', 'song'], ['ova'], 'ova'],
    [
      'specials first, then episodes',
      plain,
      { episode: [episode(1)], ova: [episode(2)] },
      ['ova', 'episode', 'movie', 'song'],
      ['episode', 'ova'],
      'episode',
    ],
    [
      'episodes first, then specials',
      plain,
      { episode: [episode(1)], ova: [episode(2)] },
      ['episode', 'ova', 'movie', 'song'],
      ['episode', 'ova'],
      'episode',
    ],
    [
      'a sectioned title whose episodes come last',
      sectioned,
      { episode: [episode(1)], ova: [episode(2)], movie: films(1), song: [episode(4)] },
      ['song', 'movie', 'ova', 'episode'],
      ['episode', 'ova', 'movie', 'song'],
      'episode',
    ],
    [
      'a sectioned title, films first and episodes before specials',
      sectioned,
      { episode: [episode(1)], ova: [episode(2)], movie: films(1) },
      ['movie', 'song', 'episode', 'ova'],
      ['episode', 'ova', 'movie'],
      'episode',
    ],
    [
      'specials and a film, the film first',
      plain,
      { ova: [episode(2)], movie: films(1) },
      ['movie', 'episode', 'song', 'ova'],
      ['ova', 'movie'],
      'ova',
    ],
    [
      'specials and a film, the episodes last',
      plain,
      { ova: [episode(2)], movie: films(1) },
      ['movie', 'ova', 'song', 'episode'],
      ['ova', 'movie'],
      'ova',
    ],
    [
      'songs before films, no episodes',
      plain,
      { movie: films(1), song: [episode(4)] },
      ['episode', 'song', 'ova', 'movie'],
      ['movie', 'song'],
      'movie',
    ],
    [
      'the episodes fail: the specials',
      plain,
      { episode: 'fails', ova: [episode(2)], movie: films(1) },
      ['movie', 'ova', 'episode', 'song'],
      ['ova', 'movie'],
      'ova',
    ],
    [
      'the specials fail: the films',
      plain,
      { ova: 'fails', movie: films(1) },
      ['episode', 'movie', 'song', 'ova'],
      ['movie'],
      'movie',
    ],
    ['all empty', plain, {}, ['episode', 'ova', 'movie', 'song'], [], undefined],
    [
      'a film with two episodes',
      film,
      { episode: [episode(1), episode(2)] },
      ['song', 'movie', 'ova', 'episode'],
      ['episode'],
      'episode',
    ],
    [
      'a single film, its episode last',
      film,
      { episode: [episode(1)] },
      ['ova', 'movie', 'song', 'episode'],
      [],
      'play',
    ],
  ])('%s', async (_label, record, content, order, tabs, current) => {
    const answers = Object.fromEntries(order.map((code) => [code, deferred<FakeAnswer>()]));
    const by = (code: Code) =>
      code === 'episode' && record.sections?.length ? `sectionId=${record.sections[0].id}` : 'movieId=3';
    const fake = titleFake(
      record,
      Object.fromEntries(
        order.map((code) => [listPath(by(code), TYPE_ID[code]), () => answers[code].promise]),
      ),
    );
    await openTitle(fake, 3);
    await waitFor(() => expect(fake.sent().filter((line) => line.includes('episode/list'))).toHaveLength(4));
    for (const code of order) {
      const answer = content[code];
      await act(async () => answers[code].resolve(answer === 'fails' ? FAILS : { json: answer ?? [] }));
    }
    expect(shownTabs()).toEqual(tabs);
    if (current === 'play') expect(screen.getByTestId('title-play')).toBeTruthy();
    else {
      expect(currentTab()).toBe(current);
      expect(screen.queryByTestId('title-play')).toBeNull();
    }
  });

  it('plays a film of one episode straight from its page, under its name, year and story: no tabs', async () => {
    const fake = titleFake(title(3, { type: FILM, year: 2019, description: 'A long night.' }), {
      [listPath('movieId=3', 1)]: { json: [episode(9, { movie: movie(3), section: null })] },
    });
    await openTitle(fake, 3);
    const play = await screen.findByTestId('title-play');
    expect(within(play).getByText('Тоглуулах')).toBeTruthy();
    expect(shownTabs()).toEqual([]);
    const details = screen.getByTestId('title-details');
    for (const text of ['Title 3', '2019', 'Кино', 'A long night.']) {
      expect(within(details).getByText(text)).toBeTruthy();
    }
    fireEvent.press(play);
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(
      '{"episodeId":9,"movieId":3,"sectionId":null}',
    );
  });

  it('shows the current tab in white over its orange bar, the others in grey', async () => {
    const fake = titleFake(title(3), {
      [listPath('movieId=3', 1)]: { json: [episode(1)] },
      [listPath('movieId=3', 2)]: { json: [episode(2, { type: { alias: 'ova' } })] },
    });
    await openTitle(fake, 3);
    await screen.findByTestId('title-tab-ova');
    const looks = () =>
      ['episode', 'ova'].map((code) => {
        const [label, bar] = screen.getByTestId(`title-tab-${code}`).children as ReactTestInstance[];
        return [
          StyleSheet.flatten(label.props.style).color,
          StyleSheet.flatten(bar.props.style).backgroundColor,
        ];
      });
    expect(looks()).toEqual([
      [colors.text, colors.highlightSoft],
      [colors.muted, undefined],
    ]);
    fireEvent.press(screen.getByTestId('title-tab-ova'));
    expect(looks()).toEqual([
      [colors.muted, undefined],
      [colors.text, colors.highlightSoft],
    ]);
  });
});

describe('sections', () => {
  const ON = 'kovra.admin.common.status.ENABLED';
  const OFF = 'kovra.admin.common.status.DISABLED';
  const sections = (...statuses: string[]) =>
    statuses.map((status, i) => ({ id: 21 + i, name: `${i + 1}-р бүлэг`, status }));
  const bySection = (id: number) => listPath(`sectionId=${id}`, 1);
  const episodesOf = (id: number) => ({
    json: [episode(id * 10, { section: { id } }), episode(id * 10 + 1)],
  });
  const rows = () => screen.queryAllByTestId(/^episode-row-/).map((row) => row.props.testID.slice(12));
  const episodeRequests = (fake: FetchFake) =>
    fake
      .paths()
      .filter((path) => path.includes('typeId=1'))
      .map((path) => path.split('?')[1]);

  it.each<[string, MovieRecord['sections'], string[], string | undefined, string[]]>([
    ['no sections', [], ['movieId=3&typeId=1'], undefined, ['30', '31']],
    // the first section is asked for once, whether or not it is the one to show
    ['the first enabled', sections(ON, ON), ['sectionId=21&typeId=1'], '1-р бүлэг', ['210', '211']],
    [
      'the third enabled',
      sections(OFF, OFF, ON),
      ['sectionId=21&typeId=1', 'sectionId=23&typeId=1'],
      '3-р бүлэг',
      ['230', '231'],
    ],
    // nothing to pick: no picker offering the placeholder over the first section's episodes
    ['all disabled', sections(OFF, OFF), ['sectionId=21&typeId=1'], undefined, ['210', '211']],
  ])('%s', async (_label, titleSections, requests, picker, shown) => {
    const fake = titleFake(title(3, { sections: titleSections }), {
      [listPath('movieId=3', 1)]: episodesOf(3),
      [bySection(21)]: episodesOf(21),
      [bySection(23)]: episodesOf(23),
    });
    await openTitle(fake, 3);
    await waitFor(() => expect(rows()).toEqual(shown));
    expect(episodeRequests(fake)).toEqual(requests);
    if (picker === undefined) expect(screen.queryByTestId('section-picker')).toBeNull();
    else expect(screen.getByTestId('section-picker-shown')).toHaveTextContent(picker);
  });

  it('keeps the newest section when an older answer arrives last', async () => {
    const first = deferred<FakeAnswer>();
    const fake = titleFake(title(3, { sections: sections(OFF, OFF, ON) }), {
      [bySection(21)]: () => first.promise,
      [bySection(23)]: episodesOf(23),
    });
    await openTitle(fake, 3);
    await waitFor(() => expect(rows()).toEqual(['230', '231']));
    await act(async () => first.resolve(episodesOf(21)));
    expect(rows()).toEqual(['230', '231']);
  });

  it('shows the first section while the default one is out, then the default one', async () => {
    const third = deferred<FakeAnswer>();
    const fake = titleFake(title(3, { sections: sections(OFF, OFF, ON) }), {
      [bySection(21)]: episodesOf(21),
      [bySection(23)]: () => third.promise,
    });
    await openTitle(fake, 3);
    await waitFor(() => expect(rows()).toEqual(['210', '211']));
    expect(currentTab()).toBe('episode');
    await act(async () => third.resolve(episodesOf(23)));
    expect(rows()).toEqual(['230', '231']);
    expect(screen.getByTestId('section-picker-shown')).toHaveTextContent('3-р бүлэг');
  });

  it('sends nothing when the section shown is picked again', async () => {
    const fake = titleFake(title(3, { sections: sections(ON, ON) }), {
      [bySection(21)]: episodesOf(21),
    });
    await openTitle(fake, 3);
    await waitFor(() => expect(rows()).toEqual(['210', '211']));
    await act(async () => {});
    fake.clear();
    fireEvent.press(screen.getByTestId('section-picker'));
    fireEvent.press(screen.getByTestId('section-picker-option-21'));
    await act(async () => {});
    expect(fake.sent()).toEqual([]);
    expect(rows()).toEqual(['210', '211']);
  });

  it.each<[Code, string]>([
    ['ova', 'episode-row-2'],
    ['movie', 'film-tile-5'],
    ['song', 'episode-row-4'],
  ])('shows no section picker on the %s tab', async (code, item) => {
    const fake = titleFake(title(3, { sections: sections(ON, ON) }), {
      [bySection(21)]: episodesOf(21),
      [listPath('movieId=3', 2)]: { json: [episode(2, { type: { alias: 'ova' } })] },
      [listPath('movieId=3', 3)]: { json: [episode(5, { type: { alias: 'movie' } })] },
      [listPath('movieId=3', 4)]: { json: [episode(4, { type: { alias: 'song' } })] },
    });
    await openTitle(fake, 3);
    await screen.findByTestId('section-picker');
    fireEvent.press(await screen.findByTestId(`title-tab-${code}`));
    await screen.findByTestId(item);
    expect(screen.queryByTestId('section-picker')).toBeNull();
  });

  it('replaces the list with the chosen section, and a slow choice answered late is dropped', async () => {
    const second = deferred<FakeAnswer>();
    const fake = titleFake(title(3, { sections: sections(ON, ON, ON) }), {
      [bySection(21)]: episodesOf(21),
      [bySection(22)]: () => second.promise,
      [bySection(23)]: episodesOf(23),
    });
    await openTitle(fake, 3);
    await waitFor(() => expect(rows()).toEqual(['210', '211']));
    fireEvent.press(screen.getByTestId('section-picker'));
    expect(screen.getAllByTestId(/^section-picker-option-/).map((o) => o.props.testID.slice(22))).toEqual([
      '21',
      '22',
      '23',
    ]);
    fireEvent.press(screen.getByTestId('section-picker-option-22'));
    expect(screen.getByTestId('section-picker-shown')).toHaveTextContent('2-р бүлэг');
    fireEvent.press(screen.getByTestId('section-picker'));
    fireEvent.press(screen.getByTestId('section-picker-option-23'));
    await waitFor(() => expect(rows()).toEqual(['230', '231']));
    await act(async () => second.resolve(episodesOf(22)));
    expect(rows()).toEqual(['230', '231']);
    expect(screen.getByTestId('section-picker-shown')).toHaveTextContent('3-р бүлэг');
    expect(episodeRequests(fake).slice(1)).toEqual(['sectionId=22&typeId=1', 'sectionId=23&typeId=1']);
  });

  // Only the default section's answer tells whether the title has regular episodes: the first
  // section's, shown while it is out, never moves the member off the tab.
  it.each<[string, FakeAnswer, string[], FakeAnswer, string[], Code]>([
    [
      'the first section empty, the default one not',
      { json: [] },
      [],
      episodesOf(23),
      ['230', '231'],
      'episode',
    ],
    ['the default section empty, the first not', episodesOf(21), ['210', '211'], { json: [] }, ['2'], 'ova'],
  ])(
    '%s: the tab waits for the default section',
    async (_label, firstAnswer, meanwhile, thirdAnswer, shown, tab) => {
      const first = deferred<FakeAnswer>();
      const third = deferred<FakeAnswer>();
      const fake = titleFake(title(3, { sections: sections(OFF, OFF, ON) }), {
        [bySection(21)]: () => first.promise,
        [bySection(23)]: () => third.promise,
        [listPath('movieId=3', 2)]: { json: [episode(2, { type: { alias: 'ova' } })] },
      });
      await openTitle(fake, 3);
      await waitFor(() => expect(shownTabs()).toEqual(['ova']));
      await act(async () => first.resolve(firstAnswer));
      expect(rows()).toEqual(meanwhile);
      await act(async () => third.resolve(thirdAnswer));
      expect(rows()).toEqual(shown);
      expect(currentTab()).toBe(tab);
    },
  );
});

describe('the floating header', () => {
  const CHECK = 'GET /api/client/user/savedItem/check*';
  const TOGGLE = 'POST /api/client/user/savedItem/saveOrDelete';
  const toggles = (fake: FetchFake) =>
    fake.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body ?? 'null'));
  const withImage = title(3, { image: { name: 'poster 3', ext: 'jpg', path: 'movie/poster3.jpg' } });

  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('goes back while the saved check is out; its late answer changes nothing, and a failed check leaves the heart empty', async () => {
    const check = deferred<FakeAnswer>();
    const fake = titleFake(withImage).on(CHECK, () => check.promise);
    await openTitle(fake, 3);
    expect(screen.getByTestId('title-heart')).toBeTruthy();
    expect(screen.getByText('ҮЗЭХ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-back'));
    await waitFor(() => expect(screen.queryByTestId('title-page')).toBeNull());
    expect(screen.getByTestId('movie-card-3')).toBeTruthy();
    fake.clear();
    await act(async () => check.resolve({ json: true }));
    expect(fake.sent()).toEqual([]);
    expect(screen.queryByTestId('title-header')).toBeNull();

    fake.on(CHECK, { status: 500, json: { message: 'down' } });
    fireEvent.press(screen.getByTestId('movie-card-3'));
    await screen.findByTestId('title-page');
    await waitFor(() =>
      expect(fake.sent()).toContain('GET /api/client/user/savedItem/check?module=movie&moduleItemId=3'),
    );
    await act(async () => {});
    expect(screen.getByTestId('title-heart')).toBeTruthy();
  });

  it('sends a toggle without name or image before its copy of the title has come', async () => {
    const copy = deferred<FakeAnswer>();
    const fake = installFetchFake()
      .on(CHECK, { json: false })
      .on('GET /api/movie/3', () => copy.promise)
      .on(TOGGLE, { json: { type: 'SUCCESS' } });
    // the header alone, so that its copy is the only title request
    const Stack = createNativeStackNavigator();
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="Movie"
            component={View}
            options={{ header: () => <HeaderTransparentAbsolute id="3" /> }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByTestId('title-heart'));
    expect(await screen.findByTestId('title-heart-saved')).toBeTruthy();
    expect(toggles(fake)).toEqual([{ module: 'MOVIE', moduleItemId: '3' }]);
    await act(async () => copy.resolve({ json: { movie: withImage } }));
  });

  it('saves with its copy of the title; two quick taps send two toggles and each success flips the heart', async () => {
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    let taps = 0;
    const fake = titleFake(withImage).on(TOGGLE, () => answers[taps++].promise);
    await openTitle(fake, 3);
    await waitFor(() => expect(fake.sent().filter((line) => line === 'GET /api/movie/3')).toHaveLength(2));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('title-heart'));
    fireEvent.press(screen.getByTestId('title-heart'));
    const body = {
      module: 'MOVIE',
      moduleItemId: '3',
      moduleItemName: 'Title 3',
      moduleItemImage: 'movie/poster3.jpg',
    };
    expect(toggles(fake)).toEqual([body, body]);
    await act(async () => answers[0].resolve({ json: { type: 'SUCCESS' } }));
    expect(screen.getByTestId('title-heart-saved')).toBeTruthy();
    await act(async () => answers[1].resolve({ json: { type: 'SUCCESS' } }));
    expect(screen.getByTestId('title-heart')).toBeTruthy();
    // each tap also refreshes the copy for later taps
    expect(fake.sent().filter((line) => line === 'GET /api/movie/3')).toHaveLength(4);
  });

  it('tells of a refused toggle and keeps the heart as it was', async () => {
    const fake = titleFake(withImage).on(TOGGLE, { status: 500, text: 'down' });
    await openTitle(fake, 3);
    fireEvent.press(await screen.findByTestId('title-heart'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Алдаа', 'Хүсэлт амжилтгүй', undefined));
    expect(screen.getByTestId('title-heart')).toBeTruthy();
  });

  it('refreshes its copy on leaving for the player, checks again on coming back, and asks for nothing else', async () => {
    const fake = titleFake(withImage, { [listPath('movieId=3', 1)]: { json: [episode(11)] } });
    await openTitle(fake, 3);
    fake.on(CHECK, { json: true });
    const row = await screen.findByTestId('episode-row-11');
    fake.clear();
    fireEvent.press(row);
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent(
      '{"episodeId":11,"movieId":100,"sectionId":7}',
    );
    // losing focus to the player refreshes the header's copy and nothing else
    await waitFor(() => expect(fake.sent()).toEqual(['GET /api/movie/3']));
    fake.clear();
    fireEvent.press(screen.getByTestId('probe-back'));
    expect(await screen.findByTestId('title-heart-saved')).toBeTruthy();
    expect(fake.sent()).toEqual([
      'GET /api/movie/3',
      'GET /api/client/user/savedItem/check?module=movie&moduleItemId=3',
    ]);
  });
});

describe('the page', () => {
  const many = Array.from({ length: 30 }, (_, i) => episode(i + 1));

  it('moves the image with the scroll without rendering the page again', async () => {
    const fake = titleFake(title(3), { [listPath('movieId=3', 1)]: { json: many } });
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-1');
    await act(async () => {});
    const before = pageRenders;
    const page = screen.getByTestId('title-page');
    for (const y of [10, 120, 400, -80, -500]) {
      fireEvent.scroll(page, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 4000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    }
    await act(async () => {});
    expect(pageRenders).toBe(before);
    expect(screen.getByTestId('title-image')).toHaveAnimatedStyle({
      transform: [{ translateY: -250 }, { scale: 3 }],
    });
  });

  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('title-page'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 4000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });

  // the header row floats over the picture, and stands on black once the picture has gone from under it
  it.each<[string, Partial<MovieRecord>, [number, number][]]>([
    [
      'with a picture',
      {},
      [
        [0, 0],
        [300, 0],
        [360, 0.5],
        [380, 1],
        [900, 1],
      ],
    ],
    ['without a picture', { image: null }, [[0, 1]]],
  ])(
    'gives the header a background of its own once the picture has gone: a title %s',
    async (_l, fields, steps) => {
      const fake = titleFake(title(3), { [listPath('movieId=3', 1)]: { json: many } }).on(
        'GET /api/movie/3',
        {
          json: { movie: title(3, fields) },
        },
      );
      await openTitle(fake, 3);
      await screen.findByTestId('episode-row-1');
      for (const [y, opacity] of steps) {
        scrollTo(y);
        await act(async () => {});
        expect(screen.getByTestId('title-header-shade')).toHaveAnimatedStyle({ opacity });
      }
    },
  );

  it("shows rows to come under the title while its tab's list is on the way, then the rows", async () => {
    const late = deferred<FakeAnswer>();
    const fake = titleFake(title(3), { [listPath('movieId=3', 1)]: () => late.promise });
    await openTitle(fake, 3);
    await screen.findByTestId('title-details');
    expect(screen.getByTestId('title-rows-skeleton')).toBeTruthy();
    await act(async () => late.resolve({ json: many.slice(0, 2) }));
    expect(await screen.findByTestId('episode-row-1')).toBeTruthy();
    expect(screen.queryByTestId('title-rows-skeleton')).toBeNull();
  });

  it('keeps the moving picture inside its own box, so it never shows under the tabs and rows', async () => {
    const fake = titleFake(title(3), { [listPath('movieId=3', 1)]: { json: many } });
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-1');
    scrollTo(400);
    await act(async () => {});
    // shifted 300 down within a box that ends where the picture's place ends
    expect(screen.getByTestId('title-image')).toHaveAnimatedStyle({
      transform: [{ translateY: 300 }, { scale: 1 }],
    });
    expect(StyleSheet.flatten(screen.getByTestId('title-picture').props.style)).toMatchObject({
      overflow: 'hidden',
    });
  });

  it('shows the shape of the page while its title is on the way, then the title in its place', async () => {
    const late = deferred<FakeAnswer>();
    const fake = titleFake(title(3)).on('GET /api/movie/3', () => late.promise);
    await openTitle(fake, 3);
    expect(screen.getByTestId('title-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('title-image')).toBeNull();
    await act(async () => late.resolve({ json: { movie: title(3) } }));
    expect(await screen.findByTestId('title-image')).toBeTruthy();
    expect(screen.queryByTestId('title-skeleton')).toBeNull();
  });

  it.each([
    ['anime', true],
    ['animeMovie', true],
    ['movieSerial', true],
    ['movie', true],
    ['ova', false],
  ])('a title of kind %s shows its details: %p', async (alias, shown) => {
    const fake = titleFake(title(3, { type: { id: 9, name: 'Төрөл', alias }, year: 2021 }), {
      [listPath('movieId=3', 1)]: { json: many.slice(0, 2) },
    });
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-1');
    expect(screen.queryByTestId('title-details') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('Title 3')).toBeTruthy();
      expect(screen.getByText('2021')).toBeTruthy();
      expect(screen.getByText('Төрөл')).toBeTruthy();
    }
  });

  const measured = (height: number) =>
    fireEvent(screen.getByTestId('title-description-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 370, height } },
    });

  it('folds a long description to three lines behind a chevron, and a short one has none', async () => {
    const fake = titleFake(title(3, { description: 'Long text' }));
    await openTitle(fake, 3);
    const text = await screen.findByTestId('title-description-text');
    measured(16);
    expect(screen.queryByTestId('description-more')).toBeNull();
    expect(text.props.numberOfLines).toBe(3);
    measured(64);
    expect(screen.getByTestId('description-more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-description'));
    expect(screen.getByTestId('title-description-text').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('description-less')).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-description'));
    expect(screen.getByTestId('description-more')).toBeTruthy();
  });

  // the full description's height in lines of 16, rounded: only more than the three folded lines has more to show
  it.each<[string, boolean, string | undefined, number]>([
    ['four lines', true, 'Four lines', 64],
    ['three lines and a half', true, 'Long', 56],
    ['three lines', false, 'Three lines', 48],
    ['two lines', false, 'Two lines', 32],
    ['under a line and a half', false, 'Short', 23],
    ['none', false, undefined, 0],
  ])('a description of %s: a chevron %p', async (_label, chevron, description, height) => {
    const fake = titleFake(title(3, { description }));
    await openTitle(fake, 3);
    await screen.findByTestId('title-details');
    const text = screen.queryByTestId('title-description-text');
    expect(text !== null).toBe(description !== undefined);
    if (text) measured(height);
    expect(screen.queryByTestId('description-more') !== null).toBe(chevron);
    // a description with nothing more to show does not fold or unfold at a tap
    if (text) fireEvent.press(screen.getByTestId('title-description'));
    expect(screen.queryByTestId('description-less') !== null).toBe(chevron);
  });

  it('draws each picture in its size, the fallback where an item has none', async () => {
    const fake = titleFake(title(3, { image: { name: 'big poster', ext: 'jpg' } }), {
      [listPath('movieId=3', 1)]: {
        json: [
          episode(1, { image: { name: 'a still', ext: 'png' }, episodeNumber: 12 }),
          episode(2, { image: null }),
        ],
      },
      [listPath('movieId=3', 3)]: {
        json: [
          episode(5, { horiImage: { name: 'a film', ext: 'jpg' }, type: { alias: 'movie' } }),
          episode(6, { horiImage: null, type: { alias: 'movie' } }),
          episode(7, { horiImage: null, type: { alias: 'movie' } }),
        ],
      },
    });
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-1');
    const base = 'http://10.0.2.2:8080';
    const fallback = `${base}/static/webs/lumaret/assets/adaptive_icon.png`;
    expect(screen.getByTestId('title-image').props.source).toEqual({
      uri: `${base}/resource/big%20poster_b.jpg`,
    });
    expect(screen.getAllByTestId('episode-still').map((still) => still.props.source.uri)).toEqual([
      `${base}/resource/a still_s.png`,
      fallback,
    ]);
    expect(within(screen.getByTestId('episode-row-1')).getByText('12-р анги')).toBeTruthy();

    fireEvent.press(screen.getByTestId('title-tab-movie'));
    await screen.findByTestId('film-tile-5');
    expect(screen.queryByTestId('section-picker')).toBeNull();
    expect(screen.getAllByTestId('film-poster').map((poster) => poster.props.source.uri)).toEqual([
      `${base}/resource/a film_m.jpg`,
      fallback,
      fallback,
    ]);
    // Two rows of two tiles, 20 apart both ways, the grid inside the screen with the same margin at each side.
    const rowStyles = screen.getAllByTestId('film-row').map((row) => StyleSheet.flatten(row.props.style));
    expect(rowStyles).toEqual([
      expect.objectContaining({ gap: 20, marginTop: 20, marginHorizontal: 10 }),
      expect.objectContaining({ gap: 20, marginTop: 20, marginHorizontal: 10 }),
    ]);
    expect(rowStyles[0]).not.toHaveProperty('marginLeft');
    expect(rowStyles[0]).not.toHaveProperty('marginRight');
    const tile = StyleSheet.flatten(screen.getByTestId('film-tile-5').props.style);
    expect(10 + tile.width + 20 + tile.width + 10).toBe(Dimensions.get('window').width);
    fireEvent.press(screen.getByTestId('film-tile-6'));
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent('{"episodeId":6,"movieId":100}');
  });

  it('draws an episode row beside its name: the still half the window less 30 wide, its number in 6 % of that half', async () => {
    const fake = titleFake(title(3), { [listPath('movieId=3', 1)]: { json: [episode(12)] } });
    await openTitle(fake, 3);
    const row = await screen.findByTestId('episode-row-12');
    const half = Dimensions.get('window').width / 2;
    const [column] = row.children as ReactTestInstance[];
    expect(StyleSheet.flatten(column.props.style)).toEqual({ width: half - 30 });
    expect(StyleSheet.flatten(within(row).getByText('12-р анги').props.style)).toMatchObject({
      fontSize: half * 0.06,
    });
  });

  it('asks for no picture for a title without one', async () => {
    const fake = titleFake(title(3)).on('GET /api/movie/3', { json: { movie: title(3, { image: null }) } });
    await openTitle(fake, 3);
    expect((await screen.findByTestId('title-image')).props.source).toBeUndefined();
  });

  it('lists songs as rows that open the player', async () => {
    const fake = titleFake(title(3), {
      [listPath('movieId=3', 4)]: {
        json: [episode(8, { name: 'Opening', type: { alias: 'song' }, section: null })],
      },
    });
    await openTitle(fake, 3);
    const row = await screen.findByTestId('episode-row-8');
    expect(currentTab()).toBe('song');
    expect(within(row).getByText('Opening')).toBeTruthy();
    expect(within(row).queryByTestId('episode-band')).toBeNull();
    fireEvent.press(row);
    expect(await screen.findByTestId('opened-Player')).toHaveTextContent('{"episodeId":8,"movieId":100}');
  });

  it.each<[string, FakeAnswer]>([
    ['fails', { status: 500, json: { message: 'down' } }],
    ['gets no answer', { networkError: 'offline' }],
    ['is not JSON', { text: '<html>' }],
    ['names no title', { json: { movie: 'nope' } }],
  ])('offers a retry and the way back when the title request %s', async (_label, answer) => {
    const again = deferred<FakeAnswer>();
    const fake = titleFake(title(3)).on('GET /api/movie/3', answer);
    await openTitle(fake, 3);
    const failure = await screen.findByTestId('title-failure');
    expect(within(failure).getByText('Алдаа гарлаа')).toBeTruthy();
    expect(within(failure).getByText('Уучлаарай, энэ хэсгийг харуулж чадсангүй.')).toBeTruthy();
    expect(screen.queryByTestId('title-image')).toBeNull();
    expect(screen.getByTestId('title-heart')).toBeTruthy();
    expect(fake.sent().some((line) => line.includes('episode/list'))).toBe(false);

    // a retry asks once, however often it is tapped, for the title and for what the header had asked
    // for (its copy of the title, for the name a save sends, and the saved check), then loads the page
    fake.on('GET /api/movie/3', () => again.promise);
    fake.clear();
    fireEvent.press(within(failure).getByText('Дахин оролдох'));
    fireEvent.press(screen.getByTestId('title-retry'));
    expect(screen.getByTestId('title-retry').props.accessibilityState).toMatchObject({ busy: true });
    await waitFor(() =>
      expect([...fake.sent()].sort()).toEqual([
        'GET /api/client/user/savedItem/check?module=movie&moduleItemId=3',
        'GET /api/movie/3',
        'GET /api/movie/3',
      ]),
    );
    await act(async () => again.resolve({ json: { movie: title(3) } }));
    await screen.findByTestId('title-image');
    expect(screen.queryByTestId('title-failure')).toBeNull();
    await waitFor(() => expect(fake.sent().filter((line) => line.includes('episode/list'))).toHaveLength(4));
    fake.on('POST /api/client/user/savedItem/saveOrDelete', { json: { type: 'SUCCESS' } });
    fireEvent.press(screen.getByTestId('title-heart'));
    await screen.findByTestId('title-heart-saved');
    expect(JSON.parse(fake.requests.find((r) => r.method === 'POST')?.body ?? 'null')).toMatchObject({
      moduleItemName: 'Title 3',
    });
  });

  it('goes back from a title that cannot be loaded, and a failed retry shows the failure again', async () => {
    const fake = titleFake(title(3)).on('GET /api/movie/3', { status: 404, json: { message: 'gone' } });
    await openTitle(fake, 3);
    fireEvent.press(await screen.findByTestId('title-retry'));
    // the page's request and the header's copy, on opening and on the retry
    await waitFor(() => expect(fake.sent().filter((line) => line === 'GET /api/movie/3')).toHaveLength(4));
    await act(async () => {});
    expect(screen.getByTestId('title-retry').props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(screen.getByTestId('title-failure-back'));
    await waitFor(() => expect(screen.queryByTestId('title-page')).toBeNull());
    expect(screen.getByTestId('movie-card-3')).toBeTruthy();
  });

  it('asks for no lists when the member has left before the title came', async () => {
    const late = deferred<FakeAnswer>();
    const fake = titleFake(title(3)).on('GET /api/movie/3', () => late.promise);
    await openTitle(fake, 3);
    fireEvent.press(screen.getByTestId('title-back'));
    await waitFor(() => expect(screen.queryByTestId('title-page')).toBeNull());
    await act(async () => late.resolve({ json: { movie: title(3) } }));
    await act(async () => {});
    expect(fake.sent()).toEqual([
      'GET /api/movie/3',
      'GET /api/movie/3',
      'GET /api/client/user/savedItem/check?module=movie&moduleItemId=3',
    ]);
  });
});

describe('malformed lists', () => {
  it('drops list members that are no episodes and keeps the list when an answer is not a list', async () => {
    const fake = titleFake(title(3), {
      [listPath('movieId=3', 1)]: {
        json: [episode(1), { name: 'no id' }, 'text', null, { ...episode(2), name: 7 }],
      },
      [listPath('movieId=3', 2)]: { json: { not: 'a list' } },
    });
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-2');
    expect(screen.queryAllByTestId(/^episode-row-/).map((row) => row.props.testID)).toEqual([
      'episode-row-1',
      'episode-row-2',
    ]);
    expect(shownTabs()).toEqual(['episode']);
  });

  it('reads a title whose fields come in the wrong types as far as they go', async () => {
    const broken = {
      ...title(3),
      name: 42,
      sections: 'none',
      type: 'anime',
      categories: [null, { id: 'x' }],
    };
    const fake = titleFake(title(3)).on('GET /api/movie/3', { json: { movie: broken } });
    await openTitle(fake, 3);
    await screen.findByTestId('title-image');
    expect(screen.queryByTestId('section-picker')).toBeNull();
    expect(screen.queryByTestId('title-details')).toBeNull();
    await waitFor(() =>
      expect(fake.paths().filter((path) => path.includes('episode/list'))[0]).toBe(listPath('movieId=3', 1)),
    );
  });
});

describe('what was watched', () => {
  const at = 1_700_000_000_000;
  const position = (id: number, seconds: number, duration: number, watched = false) => ({
    id,
    seconds,
    duration,
    watched,
    at: at - id,
  });
  const store = (value: string) => AsyncStorage.setItem(POSITION_KEYS.episode, value);
  /** How far the episode's line is filled, or null when it has none. */
  const line = (id: number) => {
    const track = screen.queryByTestId(`episode-progress-${id}`);
    return track ? StyleSheet.flatten((track.children[0] as ReactTestInstance).props.style).width : null;
  };
  const marked = (id: number) => screen.queryByTestId(`episode-watched-${id}`) !== null;
  const shown = (ids: number[]) => ids.map((id) => [id, marked(id), line(id)]);
  const episodes = (ids: number[]) => ({
    [listPath('movieId=3', 1)]: { json: ids.map((id) => episode(id)) },
  });

  beforeEach(() => AsyncStorage.clear());

  it('marks a watched episode and lines a started one, in the same requests as ever', async () => {
    await store(
      JSON.stringify([
        position(1, 300, 1200),
        // within the last 30 seconds: watched, the line full
        position(2, 1175, 1200),
        // watched before, started again
        position(3, 120, 1200, true),
        position(4, 0, 1200, true),
        // a length the player did not know
        position(5, 50, 0),
        position(6, 0, 1200),
        // past the length the player reported
        position(7, 1300, 1200),
      ]),
    );
    const fake = titleFake(title(3), episodes([1, 2, 3, 4, 5, 6, 7, 8]));
    await openTitle(fake, 3);
    await waitFor(() => expect(marked(2)).toBe(true));
    expect(shown([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([
      [1, false, '25%'],
      [2, true, '100%'],
      [3, true, '10%'],
      [4, true, null],
      [5, false, null],
      [6, false, null],
      [7, true, '100%'],
      [8, false, null],
    ]);
    expect(screen.getByTestId('episode-watched-2').props.accessibilityLabel).toBe('Үзсэн');
    expect(fake.sent()).toEqual(OPENING_REQUESTS);
  });

  it('marks and lines the films of the film tab', async () => {
    await store(JSON.stringify([position(51, 5400, 5400), position(52, 1350, 5400)]));
    const films = [51, 52, 53].map((id) => episode(id, { type: { alias: 'movie' } }));
    await openTitle(titleFake(title(3), { [listPath('movieId=3', 3)]: { json: films } }), 3);
    await screen.findByTestId('episode-watched-51');
    expect(within(screen.getByTestId('film-tile-51')).getByTestId('episode-progress-51')).toBeTruthy();
    expect(shown([51, 52, 53])).toEqual([
      [51, true, '100%'],
      [52, false, '25%'],
      [53, false, null],
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', JSON.stringify(position(1, 300, 1200))],
    ['texts for numbers', JSON.stringify([{ ...position(1, 300, 1200), seconds: '300' }])],
    ['negative seconds', JSON.stringify([position(1, -300, 1200)])],
    ['no time', JSON.stringify([{ id: 1, seconds: 1190, duration: 1200, watched: true }])],
    ['members of other kinds', JSON.stringify([null, 1, 'a', [position(1, 300, 1200)]])],
  ])('shows nothing for stored positions that are %s', async (_label, value) => {
    await store(value);
    const fake = titleFake(title(3), episodes([1, 2]));
    await openTitle(fake, 3);
    await screen.findByTestId('episode-row-2');
    await act(async () => {});
    expect(screen.queryAllByTestId(/^episode-(watched|progress)-/)).toEqual([]);
  });

  it('shows what the player stored on coming back, and what is stored while the page is open, asking for nothing', async () => {
    await store(JSON.stringify([position(12, 600, 1200)]));
    const fake = titleFake(title(3), episodes([11, 12]));
    await openTitle(fake, 3);
    await waitFor(() => expect(line(12)).toBe('50%'));
    fireEvent.press(screen.getByTestId('episode-row-11'));
    await screen.findByTestId('opened-Player');
    await act(() => writePosition('episode', { id: 11, seconds: 1190, duration: 1200 }));
    await waitFor(() => expect(fake.sent()).toContain('GET /api/movie/3'));
    fake.clear();
    fireEvent.press(screen.getByTestId('probe-back'));
    await screen.findByTestId('episode-watched-11');
    expect(line(11)).toBe('100%');
    await act(() => writePosition('episode', { id: 12, seconds: 900, duration: 1200 }));
    await waitFor(() => expect(line(12)).toBe('75%'));
    expect(marked(12)).toBe(false);
    // what the header asks for on every return, and nothing of the positions
    expect(fake.sent()).toEqual([
      'GET /api/movie/3',
      'GET /api/client/user/savedItem/check?module=movie&moduleItemId=3',
    ]);
  });
});
