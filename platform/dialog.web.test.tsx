import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { alert, DialogHost } from './dialog.web';

// The page's modal layer takes the dialog role but no name: the host must give it one.
const shownName = () => screen.UNSAFE_getByType(Modal).props['aria-label'];

describe("the web build's alert dialog", () => {
  it.each([
    ['a title and a message', 'Алдаа', 'Хүсэлт амжилтгүй', 'Алдаа'],
    ['a title alone', 'Modal has been closed.', undefined, 'Modal has been closed.'],
    ['a message alone', '', 'Мэдээлэл засахад алдаа гарлаа', 'Мэдээлэл засахад алдаа гарлаа'],
    ['a blank title and a message', '  ', 'Буруу байна.', 'Буруу байна.'],
  ])('with %s is named by its title, else by its message', (_label, title, message, name) => {
    render(<DialogHost />);
    act(() => alert(title, message));
    expect(shownName()).toBe(name);
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('names each queued dialog in its turn', () => {
    render(<DialogHost />);
    act(() => {
      alert('Network Error', 'Unable to fetch latest articles. Showing cached content.');
      alert('', 'Please check your internet connection');
    });
    expect(shownName()).toBe('Network Error');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(shownName()).toBe('Please check your internet connection');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
  });
});
