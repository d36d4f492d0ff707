import { StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '../../api';
import { Button, Loading, LOADING_SIZE, LoadFailureView } from '../../components';
import { articleColors } from '../../theme/articles';
import { SkeletonRow } from './SkeletonRow';
import { space, textSize } from '../../theme/streaming';

const SKELETONS = [0, 1, 2];

/**
 * Below the rows: a later page on its way, or the end of the list; else nothing, not even the list's
 * frame for a footer.
 */
export function listFooter(loadingMore: boolean, lastPage: boolean) {
  if (loadingMore) {
    return (
      <View style={styles.footer} testID="articles-loading">
        <Loading size={LOADING_SIZE.large} />
        <Text style={styles.footerText}>Loading...</Text>
      </View>
    );
  }
  return lastPage ? (
    <Text style={[styles.footer, styles.footerText]} testID="articles-end">
      End of data
    </Text>
  ) : null;
}

type EmptyListProps = {
  refreshing: boolean;
  /** why the first page could not be had: said instead of suggesting other filters */
  failure: LoadFailure | undefined;
  onRetry: () => void;
  /** The saved-only choice stands with nothing saved: the way back to every article is offered. */
  nothingSaved: boolean;
  onBrowseAll: () => void;
};

/** In place of the rows: placeholders while a page is on its way, else why there are none. */
export function EmptyList({ refreshing, failure, onRetry, nothingSaved, onBrowseAll }: EmptyListProps) {
  if (failure) {
    return (
      <LoadFailureView
        failure={failure}
        onRetry={onRetry}
        retrying={refreshing}
        language="en"
        testID="articles-failure"
      />
    );
  }
  if (refreshing) {
    return (
      <View testID="articles-skeletons">
        {SKELETONS.map((index) => (
          <SkeletonRow key={index} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.empty} testID="articles-empty">
      <Text style={styles.emptyTitle}>No articles found</Text>
      {nothingSaved ? (
        <>
          <Text style={styles.emptyText}>You haven&apos;t saved any articles yet.</Text>
          <Button text="Browse All Articles" onPress={onBrowseAll} testID="browse-all" />
        </>
      ) : (
        <Text style={styles.emptyText}>Try adjusting your search or filters.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: space.xl, alignItems: 'center', textAlign: 'center' },
  footerText: { color: articleColors.muted, fontSize: textSize.body, marginTop: space.s },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: space.xxl },
  emptyTitle: {
    color: articleColors.text,
    fontSize: textSize.title,
    fontWeight: 'bold',
    marginBottom: space.sm,
  },
  emptyText: {
    color: articleColors.muted,
    fontSize: textSize.body,
    textAlign: 'center',
    marginBottom: space.lx,
  },
});
