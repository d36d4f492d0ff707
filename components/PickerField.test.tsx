import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PickerField } from './PickerField';

const OPTIONS = [
  { value: 21, label: '1-р бүлэг' },
  { value: 22, label: '2-р бүлэг' },
];

describe('PickerField', () => {
  it('shows its label until an option is chosen, "..." while open, and hands over the chosen value', async () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <PickerField label="Бүлэг сонгох" options={OPTIONS} value={undefined} onChange={onChange} />,
    );
    expect(screen.getByTestId('picker-shown')).toHaveTextContent('Бүлэг сонгох');
    expect(screen.queryByTestId('picker-list')).toBeNull();
    fireEvent.press(screen.getByTestId('picker'));
    expect(screen.getByTestId('picker-shown')).toHaveTextContent('...');
    expect(StyleSheet.flatten(screen.getByTestId('picker-list').props.style).maxHeight).toBe(300);
    fireEvent.press(screen.getByText('2-р бүлэг'));
    expect(onChange).toHaveBeenCalledWith(22);
    expect(screen.queryByTestId('picker-list')).toBeNull();
    rerender(<PickerField label="Бүлэг сонгох" options={OPTIONS} value={22} onChange={onChange} />);
    expect(screen.getByTestId('picker-shown')).toHaveTextContent('2-р бүлэг');
    fireEvent.press(screen.getByTestId('picker'));
    expect(screen.getByTestId('picker-shown')).toHaveTextContent('2-р бүлэг');
    expect(screen.getByTestId('picker-option-22').props.accessibilityState).toMatchObject({ checked: true });
    // the caret's icon draws once its font has loaded, a promise after the last press
    await act(async () => {});
  });
});
