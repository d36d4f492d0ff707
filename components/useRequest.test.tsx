import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useCallback, useState } from 'react';

import { decodeList, loadJson, MovieSchema } from '../api';
import { getGlobalState, setGlobalState } from '../app/globalState';
import { resetGlobalState } from '../testing/globalState';
import { deferred, installFetchFake, type FakeAnswer } from '../testing/recordingFetch';
import { useRequest } from './useRequest';

const LIST = 'GET /api/movie/list';
const loadList = (signal: AbortSignal) =>
  loadJson('api/movie/list', (payload) => decodeList(MovieSchema, payload), signal);

beforeEach(() => resetGlobalState());

describe('useRequest over loadJson', () => {
  it.each<[string, FakeAnswer, object]>([
    ['no answer at all', { networkError: 'Network request failed' }, { reason: 'offline' }],
    [
      'a lapsed sign-in',
      { status: 401, json: { message: 'Unauthorized' } },
      { reason: 'signedOut', status: 401 },
    ],
    ['a missing record', { status: 404, json: {} }, { reason: 'notFound', status: 404 }],
    [
      'a refusal',
      { status: 503, json: { message: 'busy' } },
      { reason: 'refused', status: 503, message: 'busy' },
    ],
    ['a page of markup', { status: 200, text: '<html>' }, { reason: 'malformed' }],
  ])('reports %s as a failure with its reason, never as an empty list', async (_, answer, failure) => {
    installFetchFake().on(LIST, answer);
    const { result } = renderHook(() => useRequest(loadList));
    await waitFor(() => expect(result.current.state.status).toBe('failed'));
    expect(result.current.state).toMatchObject({ failure });
  });

  it('signs the member out on a 401 and tells the sign-in screen why', async () => {
    setGlobalState('currentUser', { id: 1 } as never);
    installFetchFake().on(LIST, { status: 401, json: {} });
    renderHook(() => useRequest(loadList));
    await waitFor(() => expect(getGlobalState().currentUser).toBeNull());
    expect(getGlobalState().signedOutReason).toBe('lapsed');
  });

  it('tells an empty answer from a loaded one, and a reload after a failure shows the new answer', async () => {
    const fake = installFetchFake().on(LIST, { status: 500, json: {} });
    const { result } = renderHook(() => useRequest(loadList));
    await waitFor(() => expect(result.current.state.status).toBe('failed'));
    fake.on(LIST, { json: [] });
    act(() => result.current.reload());
    expect(result.current.state.status).toBe('loading');
    await waitFor(() => expect(result.current.state.status).toBe('empty'));
    fake.on(LIST, { json: [{ id: 3, name: 'A' }] });
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.state.status).toBe('loaded'));
    expect(result.current.state.data).toEqual([expect.objectContaining({ id: 3 })]);
    expect(fake.sent()).toEqual([LIST, LIST, LIST]);
  });

  it('aborts the request of a subject the screen has left and never shows its answer', async () => {
    const slow = deferred<FakeAnswer>();
    const fake = installFetchFake()
      .on('GET /api/movie/list?q=a', () => slow.promise)
      .on('GET /api/movie/list?q=ab', { json: [{ id: 2, name: 'AB' }] });
    const { result } = renderHook(() => {
      const [term, setTerm] = useState('a');
      const load = useCallback(
        (signal: AbortSignal) =>
          loadJson(`api/movie/list?q=${term}`, (payload) => decodeList(MovieSchema, payload), signal),
        [term],
      );
      return { request: useRequest(load), setTerm };
    });
    act(() => result.current.setTerm('ab'));
    await waitFor(() => expect(result.current.request.state.status).toBe('loaded'));
    await act(async () => slow.resolve({ json: [{ id: 1, name: 'A' }] }));
    expect(result.current.request.state.data).toEqual([expect.objectContaining({ id: 2 })]);
    expect(fake.requests[0]).toMatchObject({ path: '/api/movie/list?q=a', aborted: true });
  });

  it('applies nothing once the screen has gone', async () => {
    const slow = deferred<FakeAnswer>();
    const fake = installFetchFake().on(LIST, () => slow.promise);
    const { result, unmount } = renderHook(() => useRequest(loadList));
    const shown = result.current.state;
    unmount();
    await act(async () => slow.resolve({ json: [{ id: 1 }] }));
    expect(result.current.state).toBe(shown);
    expect(fake.requests[0].aborted).toBe(true);
  });
});
