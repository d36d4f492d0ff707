import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, Modal } from 'react-native';

import { renderApp } from '../../testing/renderApp';
import { DEMO, homeFeedFake, movie, page } from './testFixtures';
import { trailerVideoId, trailerWatchUrl } from './trailer';

jest.mock('../title', () => ({ Movie: jest.requireActual('./testProbe').RouteProbe }));

describe('trailer links', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://example.com/trailer.mp4', 'https://example.com/trailer.mp4'],
    ['https://www.youtube.com/watch?v=short', 'https://www.youtube.com/watch?v=short'],
  ])('takes the video id from %s', (link, id) => {
    expect(trailerVideoId(link)).toBe(id);
  });

  it.each([
    ['https://example.com/trailer.mp4', 'https://example.com/trailer.mp4'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;end', undefined],
  ])('opens a link without a video id only as a web address: %s', (link, address) => {
    expect(trailerWatchUrl(link)).toBe(address);
  });
});

const TRAILER = 'https://youtu.be/dQw4w9WgXcQ';

async function openQuickView(fields: Parameters<typeof movie>[1]) {
  const fake = homeFeedFake({ ongoing: page([movie(42, fields)]) });
  renderApp({ fake, user: DEMO });
  fireEvent(await screen.findByTestId('movie-card-42'), 'longPress');
  return screen.findByTestId('quick-view');
}

/** The quick view of a search row, which only looks. */
async function openRowQuickView(fields: Parameters<typeof movie>[1] = {}) {
  const fake = homeFeedFake().on('GET /api/movie/list?q=*', { json: page([movie(42, fields)]) });
  renderApp({ fake, user: DEMO });
  fireEvent.press(await screen.findByTestId('header-search'));
  fireEvent(await screen.findByTestId('list-card-42'), 'longPress');
  return screen.findByTestId('quick-view');
}

const openTrailer = async () => {
  await openQuickView({ trailer: TRAILER });
  fireEvent.press(screen.getByTestId('movie-button-Trailer'));
  return screen.findByTestId('trailer-player');
};

describe('quick view of a title card', () => {
  // the episode count is shown as it comes, also when it comes as a number
  it.each<[string, unknown]>([
    ['a text', '12'],
    ['a number', 12],
  ])(
    'shows the facts of the title, its count as %s, and a trailer button only when there is a trailer',
    async (_label, totalNumber) => {
      const sheet = await openQuickView({
        totalNumber: totalNumber as string,
        description: 'A story.',
        categories: [{ id: 1, name: 'Drama' }],
      });
      for (const text of [
        'Title 42',
        '2020 он',
        '12 анги',
        'A story.',
        'Drama',
        'Тоглуулах',
        'Дэлгэрэнгүй',
      ]) {
        expect(within(sheet).getByText(text)).toBeOnTheScreen();
      }
      expect(within(sheet).queryByText('Trailer')).toBeNull();
    },
  );

  it.each([
    ['a card of the home feed', 'small', 'http://10.0.2.2:8080/resource/poster 42_s.jpg'],
    ['a row of the search', 'full', 'http://10.0.2.2:8080/resource/poster 42.jpg'],
  ])('opened from %s shows the %s poster', async (from, _size, uri) => {
    if (from.includes('home')) await openQuickView({});
    else await openRowQuickView();
    expect(screen.getByTestId('quick-view-poster').props.source.uri).toBe(uri);
  });

  it('closes and opens the title from "Дэлгэрэнгүй"', async () => {
    await openQuickView({});
    fireEvent.press(screen.getByTestId('movie-button-Дэлгэрэнгүй'));
    expect(await screen.findByTestId('opened-Movie')).toHaveTextContent('{"movieId":"42","name":"Title 42"}');
    await waitFor(() => expect(screen.queryByTestId('quick-view')).toBeNull());
  });

  it('plays the trailer through the system on the phone', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openQuickView({ trailer: TRAILER });
    fireEvent.press(screen.getByTestId('movie-button-Trailer'));
    fireEvent.press(await screen.findByTestId('trailer-player'));
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    open.mockRestore();
  });
  it.each<[string, Parameters<typeof movie>[1]]>([
    ['no year, count or description', { year: undefined, totalNumber: undefined, description: undefined }],
    ['a count of nothing', { year: undefined, totalNumber: '' }],
  ])('says only the name of a title with %s', async (_label, fields) => {
    const sheet = await openQuickView(fields);
    expect(within(sheet).getByText('Title 42')).toBeOnTheScreen();
    expect(within(sheet).queryByText(/ он$| анги$/)).toBeNull();
    expect(within(sheet).queryByText('A story.')).toBeNull();
  });

  it('opens the title at once from "Тоглуулах"', async () => {
    await openQuickView({});
    fireEvent.press(screen.getByTestId('movie-button-Тоглуулах'));
    expect(await screen.findByTestId('opened-Movie')).toHaveTextContent('{"movieId":"42","name":"Title 42"}');
    expect(screen.queryByTestId('quick-view')).toBeNull();
  });

  it('from a search row does not open the title on "Тоглуулах"', async () => {
    await openRowQuickView();
    fireEvent.press(screen.getByTestId('movie-button-Тоглуулах'));
    await act(async () => undefined);
    expect(screen.getByTestId('quick-view')).toBeOnTheScreen();
    expect(screen.queryByTestId('opened-Movie')).toBeNull();
  });

  it('closes the trailer on a tap beside it, and on the system back saying so, playing nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openTrailer();
    fireEvent.press(screen.getByTestId('trailer-dimmed'));
    await waitFor(() => expect(screen.queryByTestId('trailer-player')).toBeNull());
    expect(alertSpy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('movie-button-Trailer'));
    await screen.findByTestId('trailer-player');
    const trailerModal = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.visible && modal.props.animationType === 'fade');
    act(() => trailerModal?.props.onRequestClose());
    await waitFor(() => expect(screen.queryByTestId('trailer-player')).toBeNull());
    expect(alertSpy).toHaveBeenCalledWith('Modal has been closed.', undefined, undefined);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('quick-view')).toBeOnTheScreen();
    alertSpy.mockRestore();
    open.mockRestore();
  });

  it('closes without opening anything for a trailer that is no web address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openQuickView({ trailer: 'intent://scan/#Intent;end' });
    fireEvent.press(screen.getByTestId('movie-button-Trailer'));
    fireEvent.press(await screen.findByTestId('trailer-player'));
    await waitFor(() => expect(screen.queryByTestId('trailer-player')).toBeNull());
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
