import { fireEvent, screen } from '@testing-library/react-native';

import type { ChapterPageRecord, ChapterRecord, MangaRecord, UserRecord } from '../../api';
import type { FetchFake } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';

// Small records for the manga screens' tests: only the fields a screen reads.

export const MEMBER: UserRecord = {
  loginname: 'demo',
  role: { role: 'ROLE_APP_MEMBER', description: 'Гишүүн' },
};

export function manga(id: number, fields: Partial<MangaRecord> = {}): MangaRecord {
  return {
    id,
    name: `Manga ${id}`,
    image: { name: `cover ${id}`, ext: 'png', path: `manga/cover ${id}_m.png` },
    ...fields,
  };
}

export function mangaPage(elements: MangaRecord[], pageNumber = 1, lastPageNumber = 1) {
  return { thisPageElements: elements, pageNumber, lastPageNumber };
}

export function chapter(id: number, fields: Partial<ChapterRecord> = {}): ChapterRecord {
  return { id, episodeNumber: id, published: '2024-03-05T12:00:00', manga: { name: 'Berserk' }, ...fields };
}

export function pages(...ratios: number[]): ChapterPageRecord[] {
  return ratios.map((ratio, index) => ({
    id: index + 1,
    image: { name: `page ${index + 1}`, ext: 'png', ratio },
  }));
}

/** Signs in, opens the account tab and its "Манга" entry; the requests sent before are forgotten. */
export async function openMangaList(fake: FetchFake) {
  renderApp({ fake, user: MEMBER });
  fireEvent.press(await screen.findByTestId('tab-User'));
  const entry = await screen.findByTestId('menu-manga');
  fake.clear();
  fireEvent.press(entry);
  await screen.findByTestId('manga-grid');
}

/** The manga service paths as the service receives them, in order. */
export const mangaRequests = (fake: FetchFake) =>
  fake.paths().filter((path) => path.startsWith('/api/manga') || path.startsWith('/api/client'));
