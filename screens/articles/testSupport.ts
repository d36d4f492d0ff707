import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ArticleRecord } from '../../api';
import { renderApp } from '../../testing/renderApp';
import { installFetchFake, type FakeHandler, type FetchFake } from '../../testing/recordingFetch';

export const PAGE_1 = 'GET /api/a?size=10&page=1';
export const pagePath = (page: number) => `GET /api/a?size=10&page=${page}`;

export function article(id: number, fields: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    id,
    name: `Article ${id}`,
    description: `About ${id}`,
    published: `2024-01-${String(30 - id).padStart(2, '0')}T10:00:00`,
    readCount: id * 10,
    image: { name: `cover ${id}`, ext: 'png' },
    ...fields,
  };
}

export async function stored(key: string): Promise<unknown> {
  const value = await AsyncStorage.getItem(key);
  return value == null ? value : JSON.parse(value);
}

/** Opens the article face on a fake service whose first page answers `first`. */
export async function openArticles(first: FakeHandler, fake: FetchFake = installFetchFake()) {
  fake.on(PAGE_1, first);
  renderApp({ fake, faceAnswer: { json: true } });
  await screen.findByTestId('article-index');
  return fake;
}

export { page } from '../catalogue/testFixtures';

/** The texts an element shows, in order, without the icons' glyphs. */
export const shownTexts = (element: ReactTestInstance) =>
  element
    .findAll(
      (node) =>
        (node.type as unknown) === 'Text' && node.children.every((child) => typeof child === 'string'),
    )
    .map((node) => node.children.join(''))
    .filter((text) => !/^[\uE000-\uF8FF]$/.test(text));
