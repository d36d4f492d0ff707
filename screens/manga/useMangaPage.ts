import { useCallback, useState } from 'react';

import { API, decodeChapters, decodeManga, type ChapterRecord, type MangaRecord } from '../../api';
import { useFocusChanges, type Live } from '../../components';

/**
 * The manga page's requests: its record and its chapter list, asked for when the page is created and at
 * each change of its focus; the chapters alone again on a pull.
 */
export function useMangaPage(item: number | string) {
  const [manga, setManga] = useState<Partial<MangaRecord>>({});
  const [chapters, setChapters] = useState<ChapterRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // Both requests of a load drive the one indicator: whichever ends first clears it. An answer that comes
  // once the page has left its stack for good (`open()` false) is dropped.
  const loadChapters = useCallback(
    (open: Live) => {
      setRefreshing(true);
      API.get(`api/manga/chapter/listManga?mangaId=${item}`, (result) => {
        if (!open()) return;
        const list = result.success ? decodeChapters(result.payload) : undefined;
        if (list) setChapters(list);
        setRefreshing(false);
      });
    },
    [item],
  );
  const load = useCallback(
    (_focused: boolean, open: Live) => {
      setRefreshing(true);
      API.get(`api/manga/${item}`, (result) => {
        if (!open()) return;
        const record = result.success ? decodeManga(result.payload) : undefined;
        if (record) setManga(record);
        setRefreshing(false);
      });
      loadChapters(open);
    },
    [item, loadChapters],
  );
  const open = useFocusChanges(load);
  const refreshChapters = useCallback(() => loadChapters(open), [loadChapters, open]);
  return { manga, chapters, refreshing, refreshChapters };
}
