import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred, installFetchFake, type FakeAnswer } from '../testing/recordingFetch';
import { useSavedItem } from './useSavedItem';

const CHECK = 'GET /api/client/user/savedItem/check*';
const TOGGLE = 'POST /api/client/user/savedItem/saveOrDelete';

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('useSavedItem', () => {
  it('is busy while the check is out and takes its answer', async () => {
    const answer = deferred<FakeAnswer>();
    installFetchFake().on(CHECK, () => answer.promise);
    const { result } = renderHook(() => useSavedItem('manga', 7));
    act(() => result.current.check());
    expect(result.current).toMatchObject({ busy: true, saved: false });
    await act(async () => answer.resolve({ json: true }));
    await waitFor(() => expect(result.current).toMatchObject({ busy: false, saved: true }));
  });

  it('keeps the flag when a later check fails, and is no longer busy', async () => {
    const fake = installFetchFake().on(CHECK, { json: true });
    const { result } = renderHook(() => useSavedItem('movie', '5'));
    act(() => result.current.check());
    await waitFor(() => expect(result.current.saved).toBe(true));
    fake.on(CHECK, { status: 500, json: false });
    act(() => result.current.check());
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.saved).toBe(true);
    expect(fake.sent()).toHaveLength(2);
  });

  it('flips once per accepted toggle: two quick taps send two toggles and end where they began', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const answers = [first, second];
    const fake = installFetchFake().on(TOGGLE, () => answers.shift()!.promise);
    const { result } = renderHook(() => useSavedItem('movie', '5'));
    act(() => {
      result.current.toggle({ name: 'A' });
      result.current.toggle({ name: 'A' });
    });
    expect(fake.sent()).toEqual([
      'POST /api/client/user/savedItem/saveOrDelete',
      'POST /api/client/user/savedItem/saveOrDelete',
    ]);
    await act(async () => first.resolve({ json: {} }));
    await waitFor(() => expect(result.current.saved).toBe(true));
    await act(async () => second.resolve({ json: {} }));
    await waitFor(() => expect(result.current.saved).toBe(false));
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('shows the failure and keeps the flag when the toggle is refused', async () => {
    installFetchFake().on(TOGGLE, { status: 500, text: 'down' });
    const { result } = renderHook(() => useSavedItem('manga', 7));
    act(() => result.current.toggle());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Алдаа', 'Хүсэлт амжилтгүй', undefined));
    expect(result.current.saved).toBe(false);
  });
});
