import { getItem, removeItem, setItem } from './secureStore.web';

describe('the web build’s credential store', () => {
  it('holds a credential in the page’s memory until it is removed, never in its local storage', async () => {
    const local = jest.fn();
    Object.assign(globalThis, { localStorage: { setItem: local } });
    try {
      await expect(getItem('password')).resolves.toBeNull();
      await expect(setItem('password', 'demo1234')).resolves.toBe(true);
      await expect(getItem('password')).resolves.toBe('demo1234');
      await expect(getItem('loginname')).resolves.toBeNull();
      await removeItem('password');
      await expect(getItem('password')).resolves.toBeNull();
      expect(local).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
