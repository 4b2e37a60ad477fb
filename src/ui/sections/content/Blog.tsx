/*
 * Draws blog posts as a column of rows under a heading with a view-all action. The section's data
 * goes through readPosts into a list of records; a press on a row hands that post's record to the
 * host's onPress, and a press on the heading hands over a link to the whole list. With no titled
 * post the section draws nothing, heading included.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import type { LinkRecord, SectionProps } from '../types';
import { blogDate } from '../sectionText';
import { ViewAllHeading, recordsOf, textOf, useSnapshot } from './sectionKit';

export const BLOG_HEADING = 'Sanskrit Blog / संस्कृतवार्ताः';
export const ALL_POSTS: LinkRecord = { linkTag: 'Blog', DetailScreenName: 'Blog/Norvanta वार्ताः' };

// A row without a title says nothing; such items are skipped.
function readPosts(data: unknown): LinkRecord[] {
  // The trim serves the test alone: a title of blanks counts as missing, while a kept record goes
  // on unchanged to the row and to onPress.
  return recordsOf(data).filter((item) => textOf(item.title).trim() !== '');
}

export function Blog({ data, onPress }: SectionProps) {
  const posts = useSnapshot(data, readPosts);
  // This return must stay below the hook, which has to run on every render.
  if (posts.length === 0) return null;
  // The heading passes a copy of ALL_POSTS, so a host that changes the record it receives leaves
  // the shared constant intact.
  return (
    <View style={styles.section}>
      <ViewAllHeading title={BLOG_HEADING} onViewAll={() => onPress?.({ ...ALL_POSTS })} />
      {posts.map((item, i) => (
        <PostRow key={i} item={item} onPress={() => onPress?.(item)} />
      ))}
    </View>
  );
}

function PostRow({ item, onPress }: { item: LinkRecord; onPress: () => void }) {
  const title = textOf(item.title);
  // An empty text here means there is no date to show, and the row then leaves out its second
  // line.
  const date = blogDate(item.date);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name="book-open-page-variant-outline" size={24} color={Palette.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginVertical: 4,
    padding: 10,
    borderWidth: 1,
    borderColor: Palette.gray,
    borderRadius: 5,
    backgroundColor: Palette.white,
  },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.aliceblue,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: Fonts.semibold, fontSize: 14, color: Palette.fontcolor },
  date: { marginTop: 3, fontFamily: Fonts.regular, fontSize: 12, color: Palette.darkgray },
});
