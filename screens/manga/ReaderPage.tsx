import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { imageUrl, type ChapterPageRecord } from '../../api';
import { TouchArea } from '../../components';
import { colors } from '../../theme/streaming';

type Props = {
  page: ChapterPageRecord;
  width: number;
  height: number;
  /** Whether the image is held: near the view it is fetched, far from it it is let go. */
  active: boolean;
  onTap: () => void;
};

/**
 * One page of the strip. Its box always has the page's computed size, loaded or not, so the positions of
 * the pages below stay right. An image that failed offers a retry in its box.
 */
export const ReaderPage = memo(function ReaderPage({ page, width, height, active, onTap }: Props) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const uri = imageUrl(page.image, 'full', { encode: true });
  return (
    <Pressable
      testID={`reader-page-${page.id}`}
      onPress={onTap}
      // a tap on the page brings the controls; a failed page holds its own retry button instead
      accessibilityRole={failed ? undefined : 'button'}
      accessibilityLabel={failed ? undefined : 'controls'}
      style={{ width, height }}
    >
      {active && uri && !failed ? (
        <Image
          key={attempt}
          testID={`page-image-${page.id}`}
          source={{ uri }}
          style={{ width, height }}
          resizeMode="contain"
          onError={() => setFailed(true)}
        />
      ) : null}
      {failed ? (
        <View style={styles.failed}>
          <TouchArea
            testID={`page-retry-${page.id}`}
            // Equivalent mutant: a test id no member sees (and no test reads).
            faceTestID={`page-retry-face-${page.id}`}
            accessibilityRole="button"
            accessibilityLabel="retry"
            slop={12}
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              // Stryker disable next-line ArithmeticOperator: the image's key changes either way
              setAttempt((n) => n + 1);
            }}
          >
            <Ionicons name="refresh" size={26} color={colors.text} />
          </TouchArea>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  failed: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  retry: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glass,
  },
});
