import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO, episode, homeFeedFake, movie, page } from '../screens/catalogue/testFixtures';
import { renderApp } from '../testing/renderApp';

// What each screen is drawn as while its first answer is out, and the request that answer belongs to.
it.each([
  ['a title of the feed', 'movie-card-3', 'GET /api/movie/3', 'title-page'],
  ['an episode of the feed', 'episode-card-5', 'GET /movie/episode/5/video/app/1080/url2', 'player-screen'],
])('sends the request of %s at the tap, before its screen is drawn', async (_label, card, request, drawn) => {
  const drawnWhenAsked: boolean[] = [];
  const fake = homeFeedFake({ ongoing: page([movie(3)]), latest: [episode(5)] }).on(request, () => {
    drawnWhenAsked.push(screen.queryByTestId(drawn, { includeHiddenElements: true }) !== null);
    return { status: 404, json: { message: 'gone' } };
  });
  renderApp({ fake, user: DEMO });
  fireEvent.press(await screen.findByTestId(card));
  await screen.findByTestId(drawn, { includeHiddenElements: true });
  // the first one is the screen's own; a title's header asks for its copy once it is drawn
  expect(drawnWhenAsked[0]).toBe(false);
});

it('asks nothing again for the route under one pushed over it', async () => {
  const film = movie(3, { type: { id: 3, name: 'Кино', alias: 'movie' } });
  const fake = homeFeedFake({ ongoing: page([film]) })
    .on('GET /api/movie/3', { json: { movie: film } })
    .on('GET /api/movie/episode/list*', { json: [] })
    .on('GET /api/movie/episode/list?movieId=3&typeId=1', {
      json: [episode(9, { movie: film, section: null })],
    })
    .on('GET /api/client/user/savedItem/check*', { json: false });
  renderApp({ fake, user: DEMO });
  fireEvent.press(await screen.findByTestId('movie-card-3'));
  const play = await screen.findByTestId('title-play');
  fake.clear();
  fireEvent.press(play);
  await screen.findByTestId('player-screen', { includeHiddenElements: true });
  // the title page left below refreshes its header's copy, as it does on every loss of focus, and no more
  expect(fake.sent().filter((line) => line.includes('movieId=3') || line === 'GET /api/movie/3')).toEqual([
    'GET /api/movie/3',
  ]);
});
