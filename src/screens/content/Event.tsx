/*
 * Shows the events of one month out of a list that is loaded once, with a sheet for choosing
 * another month. The month key is worked out anew on each render and drives both the band and the
 * filtering, so a new choice sends no request. The year leafed to in the sheet is kept apart from
 * the chosen month, and leafing alone changes nothing in the list. Both ways of leaving go to the
 * home screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { textOf } from '../../core/records';
import { events } from '../../data/content';
import { useLoad } from '../../data/useLoad';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { LoadFailed } from '../../ui/LoadFailed';
import { useBackKey } from '../../ui/useBackKey';
import { CheckData, dayLine, eventsHeading, eventsInMonth, monthKey } from './eventDates';
import { MonthSheet } from './MonthSheet';
import { titleParam, useRouteParams } from '../../shared/routeParams';

export const EVENTS_TITLE = 'Event/कार्यक्रमः';
export const EVENTS_FAILED = 'The events could not be loaded.';

export function Event() {
  const nav = useNav();
  const params = useRouteParams();
  const title = titleParam(params, EVENTS_TITLE);
  // Today is read once, when the screen opens.
  const [today] = useState(() => new Date());
  const { status, data: cal_events, why, reload } = useLoad(events);
  // Counted from 0 as Date does, so 2 in March. Together with CurrentYear it stays fixed while the
  // screen is open, even past midnight.
  const [current] = useState(() => today.getMonth());
  const [CurrentYear] = useState(() => today.getFullYear());
  // The year the sheet shows. It starts at today's year, moves with each step and survives
  // closing, so the sheet opens again where it was left. Steps are added to the latest value, so
  // quick taps all count.
  const [Cyear, setCyear] = useState(() => today.getFullYear());
  // Holds the full label of the picked month, such as 'April 2025'. Empty means that nothing has
  // been picked and today's month applies.
  const [CurrentMonth, setCurrentMonth] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Goes to Home by name and not one step back, so the result is the same when another screen lies
  // beneath this one.
  const back = () => nav.navigate('Home');
  // Returning true marks the key press as handled; without it the default back step could follow
  // the move to Home.
  useBackKey(() => {
    back();
    return true;
  });

  // On 10 March 2025 with nothing picked this gives 'March 2025' from 2 and 2025; after a pick it
  // is the picked month.
  const key = monthKey(CurrentMonth, current, CurrentYear);
  // Gets today and not the key, so it keeps naming the present month whichever one is listed. An
  // empty string leaves the heading out.
  const heading = eventsHeading(cal_events, today, CurrentYear);
  // The details screen gets the event's kind as its title. Both values are passed on as the server
  // sent them.
  const eventClicked = (event: Record<string, unknown>) =>
    nav.navigate('EventDetails', { title: event.event_type, id: event.id });

  // An empty answer has no branch of its own: it reaches the last one, where CheckData finds
  // nothing for the key and the "nothing found" view appears below the band. The month button and
  // sheet stand outside the branches, so a month can be chosen even while loading or after a
  // failure.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={title} back={back} />
      {status === 'loading' ? (
        <Loader />
      ) : status === 'failed' ? (
        <LoadFailed message={EVENTS_FAILED} why={why} onRetry={reload} />
      ) : (
        <View style={styles.body}>
          {heading !== '' ? (
            <Text role="heading" style={styles.heading}>
              {heading}
            </Text>
          ) : null}
          <View style={styles.band}>
            <MaterialIcons name="event" size={20} color={Palette.primaryDark} />
            <Text style={styles.bandText} testID="month-key">
              {key}
            </Text>
          </View>
          {CheckData(cal_events, key) ? (
            <FlatList
              data={eventsInMonth(cal_events, key)}
              keyExtractor={(_e, i) => String(i)}
              ItemSeparatorComponent={Separator}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => <EventRow event={item} onPress={() => eventClicked(item)} />}
            />
          ) : (
            <NRF />
          )}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose month"
        onPress={() => setSheetOpen(true)}
        style={styles.fab}
      >
        <MaterialIcons name="calendar-month" size={26} color={Palette.white} />
      </Pressable>
      <MonthSheet
        open={sheetOpen}
        Cyear={Cyear}
        CurrentMonth={CurrentMonth}
        onYear={(step) => setCyear((y) => y + step)}
        onMonth={(label) => {
          // The label brings its own year, so the key no longer depends on CurrentYear once a
          // month has been picked.
          setCurrentMonth(label);
          // Whether the sheet is open is decided by this state alone, so a pick has to close it
          // here.
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/**
 * Defined outside Event so that the list sees the same component on each render; one created
 * inline would be mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The whole row is one button, labelled with the event's title alone, so a screen reader does not
 * announce the day and kind as part of its name.
 */
function EventRow({ event, onPress }: { event: Record<string, unknown>; onPress: () => void }) {
  const name = textOf(event.title);
  // An event without a kind gives an empty string, and its line is left out instead of taking up
  // an empty row.
  const kind = textOf(event.event_type);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.row}>
      <View style={styles.rowMark} />
      <View style={styles.rowTexts}>
        <Text style={styles.day}>{dayLine(event.start)}</Text>
        <Text style={styles.name}>{name}</Text>
        {kind !== '' ? <Text style={styles.kind}>{kind}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Palette.darkgray} />
    </Pressable>
  );
}

/**
 * The month button reaches 76 up from the bottom, 20 of offset and 56 of height, so the list's
 * bottom padding of 96 lets the last row scroll clear of it. Elevation draws the button's shadow
 * on Android, the shadow values on iOS. The row's hidden overflow clips the coloured mark to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: Palette.fontcolor,
    paddingHorizontal: 15,
    paddingTop: 14,
    paddingBottom: 4,
  },
  band: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    marginHorizontal: 10,
    marginTop: 8,
    borderRadius: 6,
    backgroundColor: Palette.aliceblue,
  },
  bandText: { marginLeft: 10, fontFamily: Fonts.bold, fontSize: 16, color: Palette.primaryDark },
  list: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 96 },
  separator: { height: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Palette.gray,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  rowMark: { width: 5, alignSelf: 'stretch', backgroundColor: Palette.primary },
  rowTexts: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  day: { fontFamily: Fonts.semibold, fontSize: 13, color: Palette.primaryDark },
  name: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor, marginTop: 3 },
  kind: { fontFamily: Fonts.light, fontSize: 13, color: Palette.darkgray, marginTop: 2 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primaryDark,
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
  },
});
