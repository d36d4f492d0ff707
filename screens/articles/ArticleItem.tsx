import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageUrl, type ArticleRecord } from '../../api';
import { guard, TouchArea } from '../../components';
import type { ArticleStackParamList } from '../../navigation/routes';
import { alert } from '../../platform/dialog';
import { NotificationFeedbackType, notificationAsync, selectionAsync } from '../../platform/haptics';
import { showSystemToast } from '../../platform/toast';
import { articleColors } from '../../theme/articles';
import { formatArticleDate, ICON_HEIGHT } from './articleList';
import {
  isBookmarked,
  readBookmarkList,
  storedBookmark,
  toggledList,
  writeBookmarkList,
} from '../../storage/articleMarks';
import { FontNormalizer } from './FontNormalizer';
import { articleLink, openShareSheet } from './sharing';
import { space, textSize } from '../../theme/streaming';

// The app's own icon stands in for an article without a picture.
const ICON = require('../../assets/icon.png');

const TITLE_SIZE = FontNormalizer(14);

export type ArticleItemProps = {
  item: ArticleRecord;
  isRead: boolean;
  onOpen?: (id: number) => void;
  onBookmarkChange?: (id: number, bookmarked: boolean) => void;
  /** the height every card of the list has (`cardHeight`) */
  height?: number;
};

export const ArticleItem = memo(function ArticleItem({
  item,
  isRead,
  onOpen,
  onBookmarkChange,
  height,
}: ArticleItemProps) {
  const navigation = useNavigation<NativeStackNavigationProp<ArticleStackParamList>>();
  const [bookmarked, setBookmarked] = useState(false);
  // One change at a time: a second tap while the first is stored would decide from the same old list.
  const toggling = useRef(false);
  // Counts the changes, so a check that began before one cannot put back the state it read.
  const changes = useRef(0);

  // checkBookmarkStatus: also each time the list regains focus, since the reader may have changed the
  // stored list meanwhile; without a readable list the card keeps what it shows
  useFocusEffect(
    // Equivalent mutants (the `alive` flag left out, this list emptied or given a constant): the flag only
    // stops a change after the card has gone, and a card's record only changes under a new key.
    useCallback(() => {
      const focus = guard();
      const asked = changes.current;
      void isBookmarked(item.id).then(
        focus.keep((found) => {
          if (found !== undefined && asked === changes.current) setBookmarked(found);
        }),
      );
      return focus.end;
    }, [item]),
  );

  const open = () => {
    onOpen?.(item.id);
    // Equivalent mutants (the name sent with the route): the reader takes its title from the article it
    // loads, and the web leaves route parameters out of its addresses.
    navigation.navigate('Article', { articleId: item.id, articleName: item.name ?? '' });
  };

  const toggleBookmark = async () => {
    if (toggling.current) return;
    toggling.current = true;
    // Stryker disable next-line AssignmentOperator: the bookmark check needs only that the count changes
    changes.current += 1;
    try {
      const list = await readBookmarkList();
      const next = !bookmarked;
      setBookmarked(next);
      void selectionAsync();
      await writeBookmarkList(toggledList(list, item.id, bookmarked));
      // said once it is stored: a store that refuses the write has saved nothing
      showSystemToast(next ? 'Saved to bookmarks' : 'Removed from bookmarks');
      onBookmarkChange?.(item.id, next);
    } catch {
      setBookmarked(await storedBookmark(item.id, bookmarked));
      alert('Error', 'Unable to update bookmark');
    } finally {
      toggling.current = false;
    }
  };

  const shareArticle = async () => {
    const name = item.name ?? '';
    try {
      await openShareSheet({
        message: `Check out this article: ${name}\n\n${item.description ?? ''}`,
        title: name,
        url: articleLink(item.id),
      });
    } catch {
      alert('Error', 'Unable to share article');
      return;
    }
    void notificationAsync(NotificationFeedbackType.Success);
    showSystemToast('Share sheet opened');
  };

  const picture = imageUrl(item.image, 's');
  const date = formatArticleDate(item.published);

  return (
    <Pressable
      style={[styles.card, height !== undefined && { height }]}
      onPress={open}
      // a link rather than a button: the row holds buttons of its own
      accessibilityRole="link"
      testID={`article-row-${item.id}`}
    >
      <View style={styles.pictureColumn}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="cover"
            testID="article-picture"
          />
        ) : (
          <View style={styles.iconBox}>
            <Image source={ICON} style={styles.icon} resizeMode="contain" testID="article-icon" />
          </View>
        )}
      </View>
      <View style={styles.textColumn}>
        <View style={styles.titleLine}>
          {isRead ? null : (
            <View style={styles.dot} role="img" accessibilityLabel="Unread" testID="article-unread" />
          )}
          <Text
            numberOfLines={1}
            // Surviving mutant (looks only, not asserted): the title's size.
            style={[styles.title, { fontSize: TITLE_SIZE }, isRead ? styles.readTitle : styles.unreadTitle]}
          >
            {item.name ?? ''}
          </Text>
          {isRead ? null : (
            <View style={styles.newBadge} testID="article-new">
              <Text style={styles.newText}>NEW</Text>
            </View>
          )}
        </View>
        <Text numberOfLines={2} style={styles.description}>
          {item.description ?? ''}
        </Text>
        <View style={styles.facts}>
          {date ? (
            <View style={styles.fact}>
              <Ionicons name="calendar-outline" size={13} color={articleColors.muted} />
              <Text style={styles.factText}>{date}</Text>
            </View>
          ) : null}
          <View style={styles.fact}>
            <Ionicons name="eye-outline" size={13} color={articleColors.muted} />
            <Text style={styles.factText}>{item.readCount ?? 0}</Text>
          </View>
        </View>
        <View style={styles.actions}>
          <TouchArea
            onPress={toggleBookmark}
            accessibilityRole="button"
            style={[styles.action, bookmarked && styles.savedAction]}
            testID="article-bookmark"
            faceTestID="article-bookmark-face"
          >
            <Ionicons
              name={bookmarked ? 'heart' : 'heart-outline'}
              size={16}
              color={bookmarked ? articleColors.saved : articleColors.muted}
            />
            <Text
              style={[styles.actionText, { color: bookmarked ? articleColors.saved : articleColors.muted }]}
            >
              {bookmarked ? 'Saved' : 'Save'}
            </Text>
          </TouchArea>
          <TouchArea
            onPress={shareArticle}
            accessibilityRole="button"
            style={styles.action}
            testID="article-share"
            faceTestID="article-share-face"
          >
            <Ionicons name="share-social-outline" size={16} color={articleColors.link} />
            <Text style={[styles.actionText, { color: articleColors.link }]}>Share</Text>
          </TouchArea>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: space.ml, backgroundColor: articleColors.card, overflow: 'hidden' },
  pictureColumn: { width: '33.33%' },
  picture: { width: '100%', aspectRatio: 0.75, borderRadius: 8 },
  iconBox: {
    height: ICON_HEIGHT,
    borderRadius: 8,
    backgroundColor: articleColors.iconGround,
    justifyContent: 'center',
  },
  icon: { width: '100%', height: ICON_HEIGHT },
  textColumn: { flex: 1, paddingLeft: space.ml, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: articleColors.accent, marginRight: space.s },
  title: { flexShrink: 1, color: articleColors.text },
  unreadTitle: { fontWeight: 'bold' },
  readTitle: { fontWeight: 'normal' },
  newBadge: {
    marginLeft: space.s,
    paddingHorizontal: space.xs,
    borderRadius: 4,
    backgroundColor: articleColors.accent,
  },
  newText: { color: articleColors.onAccent, fontSize: 10, fontWeight: 'bold' },
  description: { color: articleColors.description, fontSize: textSize.small, marginTop: space.xxs },
  facts: { flexDirection: 'row', marginTop: space.s },
  fact: { flexDirection: 'row', alignItems: 'center', marginRight: space.ml },
  factText: { color: articleColors.muted, fontSize: textSize.caption, marginLeft: space.xxs },
  actions: { flexDirection: 'row', marginTop: space.sm, gap: space.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: 12,
  },
  savedAction: { backgroundColor: articleColors.savedGround },
  actionText: { fontSize: textSize.caption, marginLeft: space.xxs, fontWeight: '600' },
});
