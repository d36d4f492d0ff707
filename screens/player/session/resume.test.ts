import { resumeAt } from './resume';

describe('resumeAt', () => {
  it.each([
    ['well inside', { seconds: 62, duration: 125 }, 125, 62],
    ['10 s exactly: too early', { seconds: 10, duration: 125 }, 125, 0],
    ['10.1 s', { seconds: 10.1, duration: 125 }, 125, 10.1],
    ['30 s before the end exactly: watched', { seconds: 95, duration: 125 }, 125, 0],
    ['just before that', { seconds: 94.9, duration: 125 }, 125, 94.9],
    ["the player's length wins over the stored one", { seconds: 62, duration: 300 }, 80, 0],
    ['the stored length when the player knows none', { seconds: 62, duration: 125 }, 0, 62],
    ['no length anywhere', { seconds: 62, duration: 0 }, 0, 0],
    ['a junk length from the player', { seconds: 62, duration: 125 }, Number.NaN, 62],
    ['a negative length from the player', { seconds: 62, duration: 125 }, -5, 62],
    ['an episode shorter than both margins', { seconds: 20, duration: 35 }, 35, 0],
    ['nothing stored', undefined, 125, 0],
    ['stored seconds as text', { seconds: '62', duration: 125 }, 125, 0],
    ['stored seconds infinite', { seconds: Infinity, duration: 125 }, 125, 0],
    ['a stored list', [62, 125], 125, 0],
    ['null', null, 125, 0],
  ])('%s', (_, stored, duration, at) => {
    expect(resumeAt(stored, duration)).toBe(at);
  });
});
