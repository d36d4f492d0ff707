import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

it.each([
  ['mn', 'Алдаа гарлаа', 'Буцах'],
  ['en', 'Something went wrong', 'Back'],
] as const)(
  'turns a render error into a calm screen (%s) whose button rebuilds the tree',
  (language, title, back) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('record without a name');
      return <Text>fine again</Text>;
    }
    render(
      <ErrorBoundary language={language}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-screen')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('error-back')).toHaveTextContent(back);
    broken = false;
    fireEvent.press(screen.getByTestId('error-back'));
    expect(screen.getByText('fine again')).toBeOnTheScreen();
  },
);
