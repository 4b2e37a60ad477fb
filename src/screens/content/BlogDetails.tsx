/*
 * Draws the page of one blog post from whatever the server answers for the route's id. The answer
 * is first reduced to usable post records, and the first post's picture is then measured within
 * the same load, so the loader stays up until its size is known or given up on. That one
 * width-to-height ratio shapes the picture of each post on the page. A tapped picture passes its
 * address up to the screen, which holds the zoom state and mounts the zoom view outside the
 * scrolling list.
 */
import { Image as ExpoImage } from 'expo-image';
import { lazy, Suspense, useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { isRecord, textOf } from '../../core/records';
import { blogPost } from '../../data/content';
import type { Loaded } from '../../data/loaded';
import { useLoad } from '../../data/useLoad';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';
import { useGoBack } from '../../ui/useBackKey';
import { BLOG_TITLE, NO_DETAILS_TITLE } from './Blog';
import { LoadFailed } from '../../ui/LoadFailed';
import { NotThere } from '../../ui/NotThere';
import { isEmptyAnswer } from './emptyAnswer';
import { titleParam, useRouteParams } from '../../shared/routeParams';
import { isWebAddress } from './WebFrame';

// The zoom view and its gesture library load with the first picture tapped.
const ZoomView = lazy(() =>
  import('../../ui/sections/content/ZoomView').then((m) => ({ default: m.ZoomView })),
);

export const POST_FAILED = 'The post could not be loaded.';
export const POST_GONE = 'This post is not there any more. It may have been taken off the blog.';
// A picture whose size never comes must not hold the post back for long.
export const SIZE_WAIT_MS = 8000;
// The shape a picture takes when its size could not be learnt.
const FALLBACK_AR = 16 / 9;
/**
 * Serves both as the padding of the text column and, taken twice, as the cut in the HTML width, so
 * the two stay in step: a 360 wide window leaves 330 for the post's text.
 */
const SIDE = 15;

/**
 * The fields stay unknown because the server's answer is not checked field by field; read them
 * through textOf or isWebAddress, not directly as strings.
 */
type PostRecord = Record<string, unknown>;

/** A post with neither a title, a text nor a picture would be drawn as a blank page. */
const hasContent = (p: PostRecord) =>
  textOf(p.title).trim() !== '' || textOf(p.discription).trim() !== '' || pictureOf(p) !== '';

/** The post records of an answer: a list of them, or one record on its own. */
function postsOf(answer: unknown): PostRecord[] {
  // The record check has to come first, since hasContent reads fields of whatever it is given. A
  // list with one titled post and one blank post yields just the titled one.
  if (Array.isArray(answer)) return answer.filter(isRecord).filter(hasContent);
  // A single record with an error key is refused even if it has a title, so an error message is
  // not drawn as a post. The empty list returned here is what makes ask choose between the gone
  // and the failed state.
  return isRecord(answer) && !('error' in answer) && hasContent(answer) ? [answer] : [];
}

/**
 * Gives the trimmed address, or an empty string for anything that is not a web address, so callers
 * need only one comparison to decide whether there is a picture.
 */
function pictureOf(record: PostRecord | undefined): string {
  return record && isWebAddress(record.image) ? record.image.trim() : '';
}

/** Width over height of a picture, or undefined when it cannot be learnt in time. */
function aspectRatioOf(uri: string): Promise<number | undefined> {
  // This promise resolves in every case and never rejects: a timeout, a failed lookup and a
  // useless size all give undefined, so a bad picture cannot fail the load of the post. A size
  // that arrives after the timeout changes nothing, as a promise settles once.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), SIZE_WAIT_MS);
    Image.getSize(
      uri,
      (w, h) => {
        clearTimeout(timer);
        // A picture of 1200 by 800 gives 1.5. A zero side gives undefined, because dividing by it
        // would hand the layout Infinity or NaN.
        resolve(w > 0 && h > 0 ? w / h : undefined);
      },
      (e) => {
        clearTimeout(timer);
        log.debug('Picture size', uri, e);
        resolve(undefined);
      },
    );
  });
}

export function BlogDetails() {
  const nav = useNav();
  const params = useRouteParams();
  const given = titleParam(params, BLOG_TITLE);
  // The title NO_DETAILS_TITLE is not shown in the toolbar; the blog's general title takes its
  // place.
  const title = given === NO_DETAILS_TITLE ? BLOG_TITLE : given;
  const { width } = useWindowDimensions();
  // Null means that no picture is open.
  const [modal, setModalUri] = useState<string | null>(null);
  // Turns true with the first tapped picture and is not set back. Closing only clears the address,
  // so the zoom view stays mounted with a null uri and is not loaded again for the next picture.
  const [zoomUsed, setZoomUsed] = useState(false);
  const setModal = useCallback((uri: string | null) => {
    if (uri) setZoomUsed(true);
    setModalUri(uri);
  }, []);
  const id = params.id;
  // The function keeps its identity while the id stays the same, so a plain re-render, such as
  // opening the zoom view, does not hand useLoad a new loader.
  const ask = useCallback(async (): Promise<Loaded<{ posts: PostRecord[]; AR: number | undefined }>> => {
    const answer = await blogPost(id);
    // Any other status goes through untouched, which keeps the cause of a failure for the message
    // below.
    if (answer.status !== 'ready') return answer;
    const posts = postsOf(answer.data);
    if (posts.length === 0) {
      log.warn('BlogDetails: no usable answer for', id);
      // Nothing at all means the post is not there; anything else could not be read.
      return isEmptyAnswer(answer.data) ? { status: 'empty' } : { status: 'failed', why: 'unreadable' };
    }
    // Only the first post is measured. If it has no picture, AR stays undefined and pictures of
    // later posts are drawn at 16 to 9.
    const first = pictureOf(posts[0]);
    return { status: 'ready', data: { posts, AR: first !== '' ? await aspectRatioOf(first) : undefined } };
  }, [id]);
  const { status, data, why, reload } = useLoad(ask);

  useGoBack(nav);

  // The order of the cases matters: the empty result from ask carries no data, so testing for data
  // first would offer a retry for a post that is gone.
  let body;
  if (status === 'loading') body = <Loader />;
  else if (status === 'empty') body = <NotThere message={POST_GONE} onBack={() => nav.goBack()} />;
  else if (!data) body = <LoadFailed message={POST_FAILED} why={why} onRetry={reload} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        {data.posts.map((post, i) => (
          <PostView key={i} post={post} width={width} AR={data.AR ?? FALLBACK_AR} onPicture={setModal} />
        ))}
      </ScrollView>
    );

  // The zoom view's fallback is null, so the post stays readable while the zoom code is being
  // fetched.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={title} back={() => nav.goBack()} />
      {body}
      {zoomUsed ? (
        <Suspense fallback={null}>
          <ZoomView uri={modal} onClose={() => setModal(null)} />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * Unlike hasContent this does not trim, so a text of blanks counts as shown.
 */
const shown = (v: unknown) => textOf(v) !== '';

function PostView({
  post,
  width,
  AR,
  onPicture,
}: {
  post: PostRecord;
  width: number;
  /**
   * Width over height. At a width of 360 a ratio of 1.5 makes the picture 240 high; the contain
   * fit then adds margins instead of cropping a picture of another shape.
   */
  AR: number;
  onPicture: (uri: string) => void;
}) {
  const picture = pictureOf(post);
  const name = textOf(post.title);
  // A designation that is missing altogether still opens the block, as the server's data means it.
  const authorBlock = shown(post.author_image) || shown(post.author_name) || post.author_designation !== '';
  // An author_image that is text but no web address can still open the author block; it just draws
  // no picture in it.
  const authorPicture = isWebAddress(post.author_image) ? post.author_image.trim() : '';
  return (
    <View style={styles.post}>
      {picture !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          onPress={() => onPicture(picture)}
        >
          <ExpoImage
            source={{ uri: picture }}
            style={[styles.picture, { width, aspectRatio: AR }]}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityLabel={name}
            testID="post-picture"
          />
        </Pressable>
      ) : null}
      <View style={styles.texts}>
        <Text role="heading" style={styles.title}>
          {name}
        </Text>
        {shown(post.category) ? <Text style={styles.category}>{textOf(post.category)}</Text> : null}
        {shown(post.date) ? <Text style={styles.date}>{textOf(post.date)}</Text> : null}
        {authorBlock ? (
          <View style={styles.author} testID="author-block">
            {authorPicture !== '' ? (
              <ExpoImage
                source={{ uri: authorPicture }}
                style={styles.authorPicture}
                accessibilityLabel={textOf(post.author_name) || 'Author'}
              />
            ) : null}
            <View style={styles.authorTexts}>
              {shown(post.author_name) ? (
                <Text style={styles.authorName}>{textOf(post.author_name)}</Text>
              ) : null}
              {shown(post.author_designation) ? (
                <Text style={styles.authorDesignation}>{textOf(post.author_designation)}</Text>
              ) : null}
            </View>
          </View>
        ) : null}
        <View style={styles.rule} />
        <SafeHtml html={post.discription} width={width - 2 * SIDE} fontSize={16} />
      </View>
    </View>
  );
}

/**
 * The author's picture is round because its radius of 35 is half its side of 70. On the category
 * label, flex-start keeps the background as wide as the text, and the hidden overflow clips it to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  scroll: { paddingBottom: 32 },
  post: { marginBottom: 16 },
  picture: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, backgroundColor: Palette.aliceblue },
  texts: { paddingHorizontal: SIDE, paddingTop: 14 },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.fontcolor },
  category: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Palette.aliceblue,
    fontFamily: Fonts.semibold,
    fontSize: 12,
    color: Palette.primaryDark,
  },
  date: { marginTop: 6, fontFamily: Fonts.regular, fontSize: 13, color: Palette.darkgray },
  author: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  authorPicture: {
    width: 70,
    height: 70,
    borderRadius: 35,
    marginRight: 12,
    backgroundColor: Palette.aliceblue,
  },
  authorTexts: { flex: 1 },
  authorName: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.fontcolor },
  authorDesignation: { marginTop: 2, fontFamily: Fonts.regular, fontSize: 13, color: Palette.darkgray },
  rule: { height: 1, backgroundColor: Palette.gray, marginVertical: 14 },
});
