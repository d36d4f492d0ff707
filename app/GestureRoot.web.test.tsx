import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GestureRoot } from './GestureRoot.web';

it('is, in the browser, a plain view around what it holds', async () => {
  await renderAsync(
    <GestureRoot style={{ flex: 1 }} testID="root">
      <Text>inside</Text>
    </GestureRoot>,
  );
  expect(screen.getByTestId('root')).toHaveStyle({ flex: 1 });
  expect(screen.getByTestId('root')).toHaveTextContent('inside');
});
