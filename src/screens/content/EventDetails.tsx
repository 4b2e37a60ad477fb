/*
 * Loads one event by the id in the route and shows its picture, dates, places and description,
 * with sharing and a full-screen picture. useLoad runs the first request and retries, and its
 * status chooses between spinner, not-there notice, failure with RETRY, and details. A
 * pull-to-refresh goes around useLoad and lays its result over the loaded record, so details on
 * screen are not lost to a bad answer. Both requests pass through readEvent, which decides what
 * counts as an event. The picture is fetched separately as base64 for sharing, and the two dialogs
 * are opened by state kept here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Check } from '../../core/check';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { isRecord, textOf } from '../../core/records';
import { eventDetails } from '../../data/content';
import type { Loaded } from '../../data/loaded';
import { useLoad } from '../../data/useLoad';
import { contentOrigin } from '../../core/settings';
import { GetBase64 } from '../../platform/pictures';
import { Rank } from '../../platform/share';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';
import { useGoBack } from '../../ui/useBackKey';
import { dateTimeLines } from './eventDates';
import { PictureViewer, ShareDialog } from './EventDialogs';
import { LoadFailed } from '../../ui/LoadFailed';
import { NotThere } from '../../ui/NotThere';
import { isEmptyAnswer } from './emptyAnswer';
import { titleParam, useRouteParams } from '../../shared/routeParams';
import { isWebAddress } from './WebFrame';

/**
 * Joined directly behind contentOrigin(), so the leading slash is needed.
 */
export const SHARE_ICON_PATH = '/MbAPI/book_images/ic_share.png';
export const DETAILS_FAILED = 'The event could not be loaded.';
export const EVENT_GONE = 'This event is not there any more. It may have been taken off the list.';
const SIDE = 15;

type EventRecord = Record<string, unknown>;

/** An event with a name to show; nothing at all means it is not there, anything else could not be read. */
function readEvent(id: unknown, loaded: Loaded<unknown>): Loaded<EventRecord> {
  // A load that did not succeed goes through unchanged and keeps its own reason.
  if (loaded.status !== 'ready') return loaded;
  const answer = loaded.data;
  // A title of blanks counts as missing. For example, null gives 'empty' and the not-there notice,
  // while { photo: 'x' } has content but no title and gives 'failed' with RETRY.
  if (isRecord(answer) && textOf(answer.title).trim() !== '') return { status: 'ready', data: answer };
  log.warn('EventDetails: no usable answer for', id);
  return isEmptyAnswer(answer) ? { status: 'empty' } : { status: 'failed', why: 'unreadable' };
}


export function EventDetails() {
  const nav = useNav();
  const params = useRouteParams();
  // The toolbar title comes from the route and not from the record, so it is there while the event
  // is still loading or has failed.
  const title = titleParam(params, 'Event/कार्यक्रमः');
  // The picture takes a third of the window's height, 280 in a window 840 high, and follows a
  // rotation because the hook renders again.
  const { height } = useWindowDimensions();
  const id = params.id;
  // Keeps its identity until the id changes, so an ordinary render does not hand useLoad a new
  // request.
  const ask = useCallback(async () => readEvent(id, await eventDetails(id)), [id]);
  const { status, data, why, reload } = useLoad(ask);
  const [modal, setModal] = useState(false);
  const [ShareModal, setShareModal] = useState(false);
  // A pull asks again in the background; the details shown stay when the new answer is no better.
  const [fresher, setFresher] = useState<{ of: typeof data; event: Record<string, unknown> }>();
  const [refreshing, setRefreshing] = useState(false);
  // Stored with the photo name it was fetched for, so a picture can be told from that of an
  // earlier record.
  const [picture, setPicture] = useState<{ of: unknown; uri: string | undefined }>();
  // Lets a pull that finishes after the page is gone stop before it sets state. The effect sets it
  // to true again because React may run an effect's cleanup and then the effect once more on the
  // same component.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The pulled event counts while the loaded data is the very object it was laid over; once a
  // reload brings new data, the overlay drops out by itself. The empty record lets the lines below
  // read fields before anything has loaded.
  const event = fresher && fresher.of === data ? fresher.event : (data ?? {});

  // The picture is fetched only once the details have named it.
  const photoName = event.photo;
  // The current flag drops an answer that arrives after the photo name has changed or the page has
  // closed, so a slow older fetch cannot overwrite a newer one.
  useEffect(() => {
    if (status !== 'ready') return;
    let current = true;
    void GetBase64(photoName).then((uri) => {
      if (current) setPicture({ of: photoName, uri });
    });
    return () => {
      current = false;
    };
  }, [status, photoName]);
  // Undefined until the fetch for this very photo has ended, and also when it brought nothing;
  // sharing then goes ahead without an attachment.
  const baseuri = picture && picture.of === photoName ? picture.uri : undefined;

  // Calls eventDetails directly, not reload, so the status stays ready and the list is not swapped
  // for the spinner. An answer that is not ready changes nothing but the refresh indicator. The
  // result is tied to the data seen when the pull began.
  const onRefresh = async () => {
    setRefreshing(true);
    const again = readEvent(id, await eventDetails(id));
    if (!mounted.current) return;
    if (again.status === 'ready') setFresher({ of: data, event: again.data });
    setRefreshing(false);
  };

  // Leaves the page on the back key while neither dialog is open; an open dialog takes the key for
  // itself.
  useGoBack(nav);

  // Anything that is not a web address becomes '', which hides the picture button and with it the
  // way to open the viewer.
  const photo = isWebAddress(event.photo) ? event.photo.trim() : '';
  // Uses whatever picture has arrived by the time of the press; it does not wait for a fetch still
  // running.
  const share = (target: 'WHATSAPP' | 'EMAIL') => void Rank(target, baseuri, textOf(event.ShareDetails));

  // The last branch is the ready one, so a new status added to useLoad would be drawn as details
  // unless it gets its own case here.
  let body;
  if (status === 'loading') body = <Loader />;
  else if (status === 'empty') body = <NotThere message={EVENT_GONE} onBack={() => nav.goBack()} />;
  else if (status === 'failed') body = <LoadFailed message={DETAILS_FAILED} why={why} onRetry={reload} />;
  else {
    // '2025-03-05 18:30:00' becomes the date '05 March 2025' and the time '06:30 pm'.
    const start = dateTimeLines(event.start);
    const end = dateTimeLines(event.end);
    body = (
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Palette.primary]} />
        }
      >
        <Text role="heading" style={styles.name}>
          {textOf(event.title)}
        </Text>
        {photo !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open picture"
            onPress={() => setModal(true)}
          >
            <Image
              source={{ uri: photo }}
              style={[styles.picture, { height: height / 3 }]}
              contentFit="contain"
              cachePolicy="memory-disk"
              accessibilityLabel={textOf(event.title)}
            />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={() => setShareModal(true)}
          style={styles.sharePill}
        >
          <Image
            source={{ uri: contentOrigin() + SHARE_ICON_PATH }}
            style={styles.shareIcon}
            tintColor={Palette.primaryDark}
            accessibilityLabel="Share icon"
          />
          <Text style={styles.shareText}>Share</Text>
        </Pressable>
        <View style={styles.dates}>
          <MaterialIcons name="event" size={24} color={Palette.primaryDark} />
          <DateTime lines={start} testID="event-start" />
          <Text style={styles.dash}>-</Text>
          <DateTime lines={end} testID="event-end" />
        </View>
        {Check(event, 'Organiser') ? <Section heading="Organiser" text={textOf(event.Organiser)} /> : null}
        {Check(event, 'location') ? <Section heading="Location" text={textOf(event.location)} /> : null}
        {Check(event, 'description') ? (
          <View style={styles.section}>
            <Text style={styles.sectionHeading}>About Event</Text>
            <View style={styles.rule} />
            <SafeHtml html={event.description} fontSize={15} />
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The dialogs stand beside the body, not in it, so their place in the tree does not change with
  // the load status.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={title} back={() => nav.goBack()} />
      {body}
      <PictureViewer uri={photo} open={modal} onClose={() => setModal(false)} />
      <ShareDialog open={ShareModal} onClose={() => setShareModal(false)} onShare={share} />
    </View>
  );
}

/**
 * An empty time leaves out its line, so a date without a time shows no blank row.
 */
function DateTime({ lines, testID }: { lines: { date: string; time: string }; testID: string }) {
  return (
    <View style={styles.dateTime} testID={testID}>
      <Text style={styles.date}>{lines.date}</Text>
      {lines.time !== '' ? <Text style={styles.time}>{lines.time}</Text> : null}
    </View>
  );
}

function Section({ heading, text }: { heading: string; text: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionHeading}>{heading}</Text>
      <View style={styles.rule} />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  scroll: { paddingHorizontal: SIDE, paddingTop: 14, paddingBottom: 32 },
  name: { fontFamily: Fonts.bold, fontSize: 20, color: Palette.fontcolor, marginBottom: 12 },
  picture: { width: '100%', borderRadius: 8, backgroundColor: Palette.aliceblue },
  sharePill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 14,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.primaryDark,
  },
  shareIcon: { width: 18, height: 18 },
  shareText: { marginLeft: 8, fontFamily: Fonts.semibold, fontSize: 15, color: Palette.primaryDark },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Palette.aliceblue,
  },
  dateTime: { flex: 1, marginLeft: 10 },
  date: { fontFamily: Fonts.semibold, fontSize: 14, color: Palette.fontcolor },
  time: { fontFamily: Fonts.regular, fontSize: 13, color: Palette.fontcolor, marginTop: 2 },
  dash: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.darkgray, marginHorizontal: 4 },
  section: { marginTop: 20 },
  sectionHeading: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.primaryDark },
  rule: { height: 1, backgroundColor: Palette.gray, marginTop: 6, marginBottom: 8 },
  sectionText: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.fontcolor, lineHeight: 22 },
});
