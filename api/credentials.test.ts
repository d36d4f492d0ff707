import { installFetchFake } from '../testing/recordingFetch';
import { API, API_URL, fetcher, http, mutator } from './index';

// The service knows the member only by the session cookie: a client that leaves it behind is signed out.
describe('every client sends the member’s cookies', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['API.get', () => new Promise((resolve) => API.get('api/movie/type', resolve))],
    ['API.post', () => new Promise((resolve) => API.post('api/core/signin/recovery', {}, resolve))],
    ['fetcher', () => fetcher('/api/movie/type')],
    ['mutator', () => mutator('/api/core/profile/edit')],
    ['http.get', () => http.get(`${API_URL}api/core/signedUser`)],
    ['http.postJson', () => http.postJson(`${API_URL}api/core/signin`, {})],
  ])('%s', async (_client, send) => {
    const fake = installFetchFake().on('*', { json: {} });
    await send();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].credentials).toBe('include');
  });
});
