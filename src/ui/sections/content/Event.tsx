/*
 * Draws events as a strip of cards that scrolls sideways, under a heading with a view-all action.
 * readEvents turns the section's data into a list of titled records, and the window's width sets
 * one card width for them all. A press on a card hands its own record to the host's onPress, while
 * the heading hands over a link to the full list. Without a titled event nothing is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette, TITLE_GRADIENT_END, TITLE_GRADIENT_START } from '../../../core/palette';
import type { LinkRecord, SectionProps } from '../types';
import { eventDate } from '../sectionText';
import { ViewAllHeading, recordsOf, textOf, useSnapshot } from './sectionKit';

export const EVENT_HEADING = 'Event/कार्यक्रमः';
/**
 * The heading's text doubles as the link's DetailScreenName, so rewording EVENT_HEADING also
 * changes what the host receives on view all.
 */
export const ALL_EVENTS: LinkRecord = { linkTag: 'Event', DetailScreenName: EVENT_HEADING };

const CARD_GRADIENT = ['#92b2fd', '#ad7ffb', '#f594b7'] as const;

// A card without a title says nothing; such items are skipped.
function readEvents(data: unknown): LinkRecord[] {
  // Blanks alone do not make a title: '  ' is dropped, whereas ' Exam ' is kept with its record
  // unchanged.
  return recordsOf(data).filter((item) => textOf(item.title).trim() !== '');
}

export function Event({ data, onPress }: SectionProps) {
  const events = useSnapshot(data, readEvents);
  const { width } = useWindowDimensions();
  // Both hooks stand above this return because React needs the same hooks in the same order on
  // each render, whether or not there are events.
  if (events.length === 0) return null;
  // Two thirds of the window leave part of the next card in sight, a hint that the strip scrolls:
  // a window 390 wide gives cards of 260. The width follows a rotation or resize, since the hook
  // renders again with the new size.
  const cardWidth = Math.round((width * 2) / 3);
  // The view-all press sends a copy of ALL_EVENTS, which keeps the shared constant out of the
  // host's reach; a card's press sends the record itself.
  return (
    <View style={styles.section}>
      <ViewAllHeading title={EVENT_HEADING} onViewAll={() => onPress?.({ ...ALL_EVENTS })} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {events.map((item, i) => (
          <EventCard key={i} item={item} width={cardWidth} onPress={() => onPress?.(item)} />
        ))}
      </ScrollView>
    </View>
  );
}

function EventCard({ item, width, onPress }: { item: LinkRecord; width: number; onPress: () => void }) {
  const title = textOf(item.title);
  // The date and the place are optional, each on its own: an empty text drops its line together
  // with the icon. The minHeight of the lower part keeps a card with neither from collapsing
  // there.
  const start = eventDate(item.start);
  const location = textOf(item.location);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      <LinearGradient
        colors={CARD_GRADIENT}
        start={TITLE_GRADIENT_START}
        end={TITLE_GRADIENT_END}
        style={styles.top}
      >
        <Text style={styles.title} numberOfLines={3}>
          {title}
        </Text>
      </LinearGradient>
      <View style={styles.bottom}>
        {start !== '' ? (
          <View style={styles.line}>
            <MaterialIcons name="event" size={15} color={Palette.darkgray} />
            <Text style={styles.date} numberOfLines={1}>
              {start}
            </Text>
          </View>
        ) : null}
        {location !== '' ? (
          <View style={styles.line}>
            <MaterialIcons name="place" size={15} color={Palette.darkgray} />
            <Text style={styles.location} numberOfLines={1}>
              {location}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The card's overflow must stay hidden, or the square corners of the gradient would show over the
 * rounded ones.
 */
const styles = StyleSheet.create({
  section: { paddingBottom: 5 },
  strip: { paddingHorizontal: 10, paddingBottom: 8 },
  card: {
    marginHorizontal: 5,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Palette.aliceblue,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  top: { height: 110, padding: 12, justifyContent: 'flex-end' },
  title: { fontFamily: Fonts.semibold, fontSize: 16, color: Palette.white },
  bottom: { backgroundColor: Palette.aliceblue, paddingHorizontal: 12, paddingVertical: 10, minHeight: 62 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  date: { marginLeft: 6, fontFamily: Fonts.semibold, fontSize: 14, color: Palette.fontcolor },
  location: { flex: 1, marginLeft: 6, fontFamily: Fonts.regular, fontSize: 13, color: Palette.darkgray },
});
