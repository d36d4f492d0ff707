import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

it('turns a render error into a calm screen whose button rebuilds the tree', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('record without a name');
    return <Text>fine again</Text>;
  }
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('error-screen')).toBeOnTheScreen();
  broken = false;
  fireEvent.press(screen.getByTestId('error-back'));
  expect(screen.getByText('fine again')).toBeOnTheScreen();
});
