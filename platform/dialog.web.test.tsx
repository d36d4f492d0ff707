import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { colors } from '../theme/streaming';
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

  it('a dialog without a title or a message has no name', () => {
    render(<DialogHost />);
    act(() => alert(' '));
    expect(shownName()).toBe('');
    fireEvent.press(screen.getByTestId('dialog-button-0'));
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list of buttons', []],
    ['a button without a label', [{}]],
  ])('with %s offers one OK, which closes it', (_case, buttons) => {
    render(<DialogHost />);
    act(() => alert('Алдаа', undefined, buttons));
    expect(screen.getByTestId('dialog-button-0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('dialog-button-1')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-button-0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('draws every button in order, a destructive one in its own colour, and each closes it doing its part', () => {
    const pressed: string[] = [];
    render(<DialogHost />);
    act(() =>
      alert('Гарах уу?', undefined, [
        { text: 'Болих', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'Гарах', style: 'destructive', onPress: () => pressed.push('leave') },
      ]),
    );
    const label = (index: number) => within(screen.getByTestId(`dialog-button-${index}`)).getByText(/./);
    expect(StyleSheet.flatten(label(0).props.style).color).toBe(colors.accent);
    expect(StyleSheet.flatten(label(1).props.style).color).toBe(colors.destructive);
    fireEvent.press(screen.getByTestId('dialog-button-1'));
    expect(pressed).toEqual(['leave']);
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
