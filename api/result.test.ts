import { errorName, errorText } from './result';

// Errors from the platform's fetch come from another realm, and a rejection may carry anything at all.
describe('an error read by its shape', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['an Error', new TypeError('Network request failed'), 'Network request failed', 'TypeError'],
    ['a plain object shaped like one', { name: 'AbortError', message: 'aborted' }, 'aborted', 'AbortError'],
    ['an Error without a message', new Error(''), undefined, 'Error'],
    ['a text', 'timeout', 'timeout', ''],
    ['an empty text', '', undefined, ''],
    ['null', null, undefined, ''],
    ['undefined', undefined, undefined, ''],
    ['a number', 42, undefined, ''],
    ['a list', Object.assign(['x'], { message: 'listed', name: 'List' }), undefined, ''],
    ['fields of other types', { name: 7, message: { text: 'no' } }, undefined, ''],
  ])('%s', (_label, error, text, name) => {
    expect(errorText(error)).toBe(text);
    expect(errorName(error)).toBe(name);
  });
});
