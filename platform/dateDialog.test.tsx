/*
 * Checks that the phone's date dialog exists only while visible, and that the picker's change
 * event is turned into one `onClose` call with a date or with undefined.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateDialog } from './dateDialog';

const START = new Date(1998, 0, 31);

describe("the phone's date dialog", () => {
  it('is open only while visible, and closes with the chosen date or, dismissed, with none', () => {
    const onClose = jest.fn();
    const { rerender } = render(<DateDialog visible={false} value={START} onClose={onClose} />);
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    rerender(<DateDialog visible value={START} onClose={onClose} />);
    const picker = screen.getByTestId('date-dialog');
    expect(picker.props).toMatchObject({ mode: 'date', value: START });
    const chosen = new Date(2001, 4, 2);
    fireEvent(picker, 'change', { type: 'set' }, chosen);
    // The dismissed event carries a date as well, so it is the event's type that must decide, not
    // a missing date.
    fireEvent(picker, 'change', { type: 'dismissed' }, chosen);
    expect(onClose.mock.calls).toEqual([[chosen], [undefined]]);
  });
});
