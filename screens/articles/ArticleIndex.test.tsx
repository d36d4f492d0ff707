import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { article, openArticles, page, PAGE_1, stored } from './testSupport';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('article list', () => {
  it('asks for the first page twice at open and shows its articles', async () => {
    const fake = await openArticles({ json: page([article(1), article(2)], 1, 3) });
    expect(await screen.findByTestId('article-row-1')).toBeTruthy();
    await waitFor(() => expect(fake.sent().filter((line) => line === PAGE_1)).toHaveLength(2));
    expect(await stored('cached_articles')).toMatchObject({ pageNumber: 1 });
  });
});
