import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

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

describe('quick view of a title card', () => {
  it('shows the facts of the title and a trailer button only when there is a trailer', async () => {
    const sheet = await openQuickView({
      totalNumber: '12',
      description: 'A story.',
      categories: [{ id: 1, name: 'Drama' }],
    });
    for (const text of ['Title 42', '2020 он', '12 анги', 'A story.', 'Drama', 'Тоглуулах', 'Дэлгэрэнгүй']) {
      expect(within(sheet).getByText(text)).toBeTruthy();
    }
    expect(within(sheet).queryByText('Trailer')).toBeNull();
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
});
