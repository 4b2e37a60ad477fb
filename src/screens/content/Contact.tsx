/*
 * Lists offices and contact people on one scrolling page and hands their phone numbers and mail
 * addresses to the device through openLink. A single load supplies both groups: the offices form
 * the header of the list and the people its rows, so they scroll together. While loading, after a
 * failure or without data, another view takes the list's place under the same toolbar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { contactDetails, type Office, type Person } from '../../data/content';
import { useLoad } from '../../data/useLoad';
import { openLink } from '../../platform/links';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';
import { useGoBack } from '../../ui/useBackKey';
import { LoadFailed } from '../../ui/LoadFailed';
import { titleParam } from '../../shared/routeParams';

export const CONTACT_FAILED = 'The contact details could not be loaded.';
export const CONTACT_TITLE = 'Contact/सम्पर्कः';

/** Opens the dialler with the number; the blanks people write into numbers are no part of a tel: address. */
export function dialCall(number: string): void {
  // The number '01 23 45' becomes 'tel:012345'. Only whitespace is removed; hyphens, brackets and
  // a leading plus stay. The result of openLink is not waited for.
  void openLink('tel:' + number.replace(/\s+/g, ''));
}

/**
 * The address is joined on exactly as it came; nothing is stripped from it as it is in dialCall.
 */
const writeMail = (address: string) => void openLink('mailto:' + address);

export function Contact() {
  const nav = useNav();
  // A route opened without params has undefined here; the empty object lets titleParam look for a
  // title without a check of its own.
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  // contactDetails is a function of its module and takes nothing from the route, so it is the same
  // on every render and needs no useCallback.
  const { status, data, why, reload } = useLoad(contactDetails);

  useGoBack(nav);

  // Loading and failure are settled before the data is looked at, so the "nothing found" view
  // appears only for a load that ended without failing and brought no data. The last branch can
  // then read people and offices without further checks.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={titleParam(params, CONTACT_TITLE)} back={() => nav.goBack()} />
      {status === 'loading' ? (
        <Loader />
      ) : status === 'failed' ? (
        <LoadFailed message={CONTACT_FAILED} why={why} onRetry={reload} />
      ) : !data ? (
        <NRF />
      ) : (
        <FlatList
          data={data.people}
          keyExtractor={(_p, i) => String(i)}
          ListHeaderComponent={<Offices offices={data.offices} />}
          ItemSeparatorComponent={Rule}
          renderItem={({ item }) => <PersonRow person={item} />}
        />
      )}
    </View>
  );
}

/**
 * The list places this between rows only, so there is no line after the last person. The offices
 * in the header draw their own, thicker band instead.
 */
function Rule() {
  return <View style={styles.rule} />;
}

/**
 * The button shows nothing but an icon, so the label is all a screen reader has to announce. The
 * hitSlop of 6 on each side widens the touch area of the 40 point circle to 52.
 */
function RoundButton({
  label,
  onPress,
  icon,
}: {
  label: string;
  onPress: () => void;
  /**
   * The drawing code treats whatever is not 'call' as 'mail', so a third icon needs a branch of
   * its own there as well as a new name here.
   */
  icon: 'call' | 'mail';
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.round}
    >
      {icon === 'call' ? (
        <MaterialIcons name="call" size={20} color={Palette.white} />
      ) : (
        <MaterialIcons name="mail" size={20} color={Palette.white} />
      )}
    </Pressable>
  );
}

/**
 * Being the list's header, the offices are all rendered at once and not row by row as needed. An
 * empty array draws nothing.
 */
function Offices({ offices }: { offices: Office[] }) {
  // Read from the hook so that the addresses are laid out again when the window turns or is
  // resized. The HTML gets this width less 130, so 230 of 360, whether or not the office has a
  // call button.
  const { width } = useWindowDimensions();
  return (
    <>
      {offices.map((o, i) => (
        <View key={i}>
          <View style={styles.office}>
            <MaterialIcons name="business" size={28} color={Palette.primaryDark} style={styles.officeIcon} />
            <View style={styles.officeText}>
              <SafeHtml html={o.Address} width={width - 130} />
            </View>
            {o.Phone !== '' ? (
              <RoundButton icon="call" label={`Call ${o.Phone}`} onPress={() => dialCall(o.Phone)} />
            ) : null}
          </View>
          <View style={styles.band} />
        </View>
      ))}
    </>
  );
}

function PersonRow({ person }: { person: Person }) {
  // Empty parts are dropped before joining, so a person with only a State gets no leading blank,
  // and one with neither gets an empty string, which hides the line.
  const place = [person.Center, person.State].filter((t) => t !== '').join(' ');
  // Each contact line and its button depend on the same field, so a person without a Phone has
  // neither number nor call button. The button labels use the name and fall back to the number or
  // address when the name is empty; this relies on ||, since ?? would keep the empty string.
  return (
    <View style={styles.person}>
      <View style={styles.personText}>
        <Text style={styles.name}>{person.Name}</Text>
        {person.Phone !== '' ? <Text style={styles.line}>{person.Phone}</Text> : null}
        {person.Email !== '' ? <Text style={styles.line}>{person.Email}</Text> : null}
        {place !== '' ? <Text style={styles.place}>{place}</Text> : null}
      </View>
      {person.Phone !== '' ? (
        <RoundButton
          icon="call"
          label={`Call ${person.Name || person.Phone}`}
          onPress={() => dialCall(person.Phone)}
        />
      ) : null}
      {person.Email !== '' ? (
        <RoundButton
          icon="mail"
          label={`Write to ${person.Name || person.Email}`}
          onPress={() => writeMail(person.Email)}
        />
      ) : null}
    </View>
  );
}

/**
 * The radius of 20 is half of the button's 40 and makes it a circle. The hairline width is the
 * thinnest line the device can draw, so the rule's height differs between screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  office: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  officeIcon: { marginRight: 12, alignSelf: 'flex-start', marginTop: 10 },
  officeText: { flex: 1 },
  band: { height: 5, backgroundColor: Palette.lightgray },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Palette.gray, marginHorizontal: 15 },
  person: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, gap: 10 },
  personText: { flex: 1 },
  name: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor },
  line: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.fontcolor, marginTop: 3 },
  place: { fontFamily: Fonts.regular, fontSize: 12, color: Palette.darkgray, marginTop: 3 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primaryDark,
  },
});
