import { AHEAD_FOR_MS, requestsAhead } from './requestsAhead';

describe('requestsAhead', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  const opened = () => {
    const start = jest.fn(
      (params: { id: number; page: number }) => `requests of ${params.id}/${params.page}`,
    );
    return {
      start,
      ahead: requestsAhead((params: { id: number; page: number }) => String(params.id), start),
    };
  };

  it('starts an opening once while its requests are out, and hands them over once', () => {
    const { start, ahead } = opened();
    ahead.ask({ id: 1, page: 1 });
    ahead.ask({ id: 1, page: 2 });
    ahead.ask({ id: 2, page: 1 });
    expect(start.mock.calls).toEqual([[{ id: 1, page: 1 }], [{ id: 2, page: 1 }]]);
    // the same opening by its key, whatever else the params hold
    expect(ahead.take({ id: 1, page: 9 })).toBe('requests of 1/1');
    expect(ahead.take({ id: 1, page: 1 })).toBeUndefined();
    expect(ahead.take({ id: 3, page: 1 })).toBeUndefined();
    expect(ahead.take({ id: 2, page: 1 })).toBe('requests of 2/1');
  });

  it('asks again once the earlier requests were taken', () => {
    const { start, ahead } = opened();
    ahead.ask({ id: 1, page: 1 });
    ahead.take({ id: 1, page: 1 });
    ahead.ask({ id: 1, page: 2 });
    expect(start).toHaveBeenCalledTimes(2);
    expect(ahead.take({ id: 1, page: 1 })).toBe('requests of 1/2');
  });

  it.each([
    ['taken at the limit', AHEAD_FOR_MS, 'requests of 1/1'],
    ['given up past it', AHEAD_FOR_MS + 1, undefined],
  ])('an entry nobody took is %s', (_case, later, taken) => {
    const { ahead } = opened();
    ahead.ask({ id: 1, page: 1 });
    now += later;
    expect(ahead.take({ id: 1, page: 1 })).toBe(taken);
  });

  it('an entry past its time is started afresh by the next ask, and forgetting one leaves the rest', () => {
    const { start, ahead } = opened();
    ahead.ask({ id: 1, page: 1 });
    now += 2_000;
    ahead.ask({ id: 2, page: 1 });
    now += AHEAD_FOR_MS - 1_000;
    ahead.ask({ id: 1, page: 2 });
    expect(start).toHaveBeenCalledTimes(3);
    expect(ahead.take({ id: 2, page: 1 })).toBe('requests of 2/1');
    expect(ahead.take({ id: 1, page: 1 })).toBe('requests of 1/2');
  });
});
