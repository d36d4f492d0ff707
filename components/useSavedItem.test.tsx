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

  it('leaves the new item alone when the id changes while a check and a toggle are out', async () => {
    const [oldCheck, newCheck, toggle] = [
      deferred<FakeAnswer>(),
      deferred<FakeAnswer>(),
      deferred<FakeAnswer>(),
    ];
    const fake = installFetchFake()
      .on('GET /api/client/user/savedItem/check?module=movie&moduleItemId=5', () => oldCheck.promise)
      .on('GET /api/client/user/savedItem/check?module=movie&moduleItemId=6', () => newCheck.promise)
      .on(TOGGLE, () => toggle.promise);
    const { result, rerender } = renderHook(({ id }: { id: string }) => useSavedItem('movie', id), {
      initialProps: { id: '5' },
    });
    act(() => {
      result.current.check();
      result.current.toggle({ name: 'Five' });
    });
    rerender({ id: '6' });
    act(() => result.current.check());
    // the new item's own answer first, then the old item's late ones
    await act(async () => newCheck.resolve({ json: true }));
    await act(async () => oldCheck.resolve({ json: false }));
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.saved).toBe(true);
    await act(async () => toggle.resolve({ json: {} }));
    expect(result.current.saved).toBe(true);
    expect(fake.sent()).toEqual([
      'GET /api/client/user/savedItem/check?module=movie&moduleItemId=5',
      'POST /api/client/user/savedItem/saveOrDelete',
      'GET /api/client/user/savedItem/check?module=movie&moduleItemId=6',
    ]);
  });

  it('starts another item unsaved until its own check answers', async () => {
    const fake = installFetchFake().on(CHECK, { json: true });
    const { result, rerender } = renderHook(({ id }: { id: number }) => useSavedItem('manga', id), {
      initialProps: { id: 7 },
    });
    act(() => result.current.check());
    await waitFor(() => expect(result.current.saved).toBe(true));
    fake.on(CHECK, { status: 500, json: true });
    rerender({ id: 8 });
    expect(result.current.saved).toBe(false);
    act(() => result.current.check());
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.saved).toBe(false);
  });

  it('shows the failure and keeps the flag when the toggle is refused', async () => {
    installFetchFake().on(TOGGLE, { status: 500, text: 'down' });
    const { result } = renderHook(() => useSavedItem('manga', 7));
    act(() => result.current.toggle());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Алдаа', 'Хүсэлт амжилтгүй', undefined));
    expect(result.current.saved).toBe(false);
  });
});
