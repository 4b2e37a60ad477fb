/*
 * Lists blog posts under a row of social links. One load supplies both lists, and its status
 * chooses between a spinner, a failure message and the list. Pressing a post opens BlogDetails
 * with its id and a title, while pressing a social link hands its address to openLink. Pulling
 * down and retrying both call the same reload.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { textOf } from '../../core/records';
import { blog } from '../../data/content';
import { useLoad } from '../../data/useLoad';
import { openLink } from '../../platform/links';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { LoadFailed } from '../../ui/LoadFailed';
import { useGoBack } from '../../ui/useBackKey';
import { titleParam, useRouteParams } from '../../shared/routeParams';

export const BLOG_TITLE = 'Blog/Norvanta वार्ताः';
/** The details title the list passes for a post that names none. */
export const NO_DETAILS_TITLE = 'String.blogdetails';
export const BLOG_FAILED = 'The blog could not be loaded.';

/**
 * Metro resolves require while bundling, so the path has to be a literal.
 */
const KOO = require('../../../assets/images/koo.png');
/**
 * Shared by the vector icons and the picture style, so the Koo image and the empty placeholder
 * take up the same 25 by 25 space.
 */
const ICON = 25;

/**
 * A raw record from the answer. Text is passed through textOf before it is drawn, while id and
 * DetailScreenName go to the next screen as they are.
 */
type Post = Record<string, unknown>;

export function Blog() {
  const nav = useNav();
  const title = titleParam(useRouteParams(), BLOG_TITLE);
  const { status, data, why, reload } = useLoad(blog);

  useGoBack(nav);

  // Absent data becomes two empty lists, so the code below needs no further checks.
  const social = data?.social ?? [];
  const posts = data?.posts ?? [];
  // The in test looks for the key and not its value: a post with DetailScreenName '' passes the
  // empty title on, and only a post lacking the key gets NO_DETAILS_TITLE.
  const _MoveToScreen = (post: Post) =>
    nav.navigate('BlogDetails', {
      id: post.id,
      title: 'DetailScreenName' in post ? post.DetailScreenName : NO_DETAILS_TITLE,
    });

  // Failure is tested before the list is built, so the "no data" view stands only for a load that
  // did not fail. Row keys are positions, because an id may be missing or repeated in a raw
  // record. The empty list's flexGrow lets that view use the full height. The refresh control
  // keeps refreshing false, since a status of 'loading' replaces the whole list with the Loader.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={title} back={() => nav.goBack()} />
      {status === 'loading' ? (
        <Loader />
      ) : status === 'failed' ? (
        <LoadFailed message={BLOG_FAILED} why={why} onRetry={reload} />
      ) : (
        <FlatList
          data={posts}
          keyExtractor={(_p, i) => String(i)}
          ListHeaderComponent={social.length > 0 ? <SocialRow links={social} /> : null}
          ListEmptyComponent={<NRF />}
          ItemSeparatorComponent={Rule}
          contentContainerStyle={posts.length === 0 ? styles.emptyList : styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={reload} colors={[Palette.primary]} />
          }
          renderItem={({ item }) => <PostRow post={item} onPress={() => _MoveToScreen(item)} />}
        />
      )}
    </View>
  );
}

function SocialRow({ links }: { links: Record<string, unknown>[] }) {
  return (
    <View style={styles.social}>
      {links.map((s, i) => {
        // The same text serves as spoken label and as picture name. An empty one is announced as
        // 'Social page', so the link is not left without a label.
        const icon = textOf(s.icon);
        // The button is 44 wide and hitSlop adds 6 on each side, so it reacts to touches across
        // 56.
        return (
          <Pressable
            key={i}
            accessibilityRole="link"
            accessibilityLabel={icon !== '' ? icon : 'Social page'}
            onPress={() => void openLink(s.link)}
            hitSlop={6}
            style={styles.socialButton}
          >
            <SocialIcon name={icon} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The app's own picture for each social page; an unknown name leaves an empty space. */
function SocialIcon({ name }: { name: string }) {
  // Names must match exactly, capitals included: 'Facebook' would reach the default case.
  switch (name) {
    case 'facebook':
      return <MaterialCommunityIcons name="facebook" size={ICON} color="#1877F2" />;
    case 'twitter':
      return <MaterialCommunityIcons name="twitter" size={ICON} color="#1D9BF0" />;
    case 'instagram':
      return <MaterialCommunityIcons name="instagram" size={ICON} color="#C13584" />;
    case 'koo':
      return <Image source={KOO} style={styles.picture} accessibilityLabel="Koo" />;
    case 'youtube':
      return <MaterialCommunityIcons name="youtube" size={ICON} color="#FF0000" />;
    case 'telegram':
      return <FontAwesome name="telegram" size={ICON} color="#229ED9" />;
    default:
      // The placeholder has the size of an icon, and the button around it keeps its label and its
      // link.
      return <View style={styles.picture} />;
  }
}

/**
 * Given to the list as a separator, so it is drawn between posts and not after the last one.
 */
function Rule() {
  return <View style={styles.rule} />;
}

function PostRow({ post, onPress }: { post: Post; onPress: () => void }) {
  // Used for the visible title and also as the label of the whole row, which is what a screen
  // reader announces.
  const name = textOf(post.title);
  // Shown as written, without parsing, so differing date formats are all accepted. An empty date
  // draws no Text, which avoids a gap below the title.
  const date = textOf(post.date);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.row}>
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name="book-open-page-variant-outline" size={24} color={Palette.primaryDark} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{name}</Text>
        {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The icon box is a circle: its radius of 22 is half of its 44 by 44 size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  list: { paddingBottom: 24 },
  emptyList: { flexGrow: 1 },
  social: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: Palette.gray,
    backgroundColor: Palette.aliceblue,
  },
  socialButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  picture: { width: ICON, height: ICON },
  rule: { height: 1, backgroundColor: Palette.gray, marginHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.aliceblue,
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.fontcolor },
  date: { marginTop: 4, fontFamily: Fonts.regular, fontSize: 12, color: Palette.darkgray },
});
