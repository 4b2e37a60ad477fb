/*
 * Shows a signed-in user's contact details, or a prompt to sign in when the session has no login.
 * Name, phone and address come from a registration request, while the e-mail and a fallback name
 * come from the session store, so those two can still be shown when the request fails. A
 * details-changed event and the RETRY button both run the same reload. When a session token
 * exists, a further button signs the user out everywhere after a confirmation, and success leaves
 * the screen through returnHomeSignedOut.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { returnHomeSignedOut } from '../../app/sessionEnd';
import { Fonts } from '../../core/theme';
import { onDetailsChanged } from '../../core/detailsChanged';
import { logOutEverywhere } from '../../core/logout';
import { sessionToken } from '../../core/session';
import { mapLoaded } from '../../data/loaded';
import { registrationDetails } from '../../data/registration';
import { useLoad } from '../../data/useLoad';
import { showAlert } from '../../platform/alert';
import { Palette } from '../../core/palette';
import { useSession } from '../../core/sessionStore';
import { isRecord, textOf } from '../../core/records';
import { CustomAppStatusBar, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { NO_ANSWER_TEXT } from '../../ui/LoadFailed';

export const NONE = '—';
export const SIGN_IN_PROMPT = 'Sign in to see your profile.';
export const DETAILS_FAILED = 'Your phone and address could not be loaded.';
export const SIGN_OUT_EVERYWHERE = 'Sign out on all devices';
export const CONFIRM_TITLE = 'Sign out on all devices?';
export const CONFIRM_TEXT = 'You will be signed out on every phone and browser where you are signed in, this one included.';

/**
 * Each field is trimmed text. An empty field is falsy, which is what makes the view fall through
 * to NONE.
 */
export interface ContactDetails {
  Name: string;
  phone: string;
  address: string;
}

/** The contact details given at registration; a user who has not registered has none. */
export function contactDetails(answer: unknown): ContactDetails | undefined {
  // Undefined is kept for an answer that is not a record at all. A record without a UserDetails
  // record is read from {} and still gives an object, so the view does not take it for a failed
  // load.
  if (!isRecord(answer)) return undefined;
  const u = isRecord(answer.UserDetails) ? answer.UserDetails : {};
  return { Name: textOf(u.Name).trim(), phone: textOf(u.phone).trim(), address: textOf(u.address).trim() };
}

/**
 * Sits outside the component, so useLoad is handed the same function on every render.
 */
async function GetRegistrationDetails() {
  return mapLoaded(await registrationDetails(), contactDetails);
}

export function Profile() {
  const nav = useNav();
  const { isLogin } = useSession();
  // Called before the choice between the two views, so going back works the same signed in or
  // signed out.
  useGoBack(nav);
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Profile" back={() => nav.goBack()} />
      {isLogin ? (
        <SignedInView />
      ) : (
        <SignInPrompt onSignIn={() => nav.navigate('Login', { To: 'Profile' })} />
      )}
    </View>
  );
}

/**
 * Mounted only while isLogin is true, so the registration load belongs to the signed-in state and
 * a signed-out visitor does not start it.
 */
function SignedInView() {
  const { status, data, why, reload } = useLoad(GetRegistrationDetails);
  const loading = status === 'loading';
  // What onDetailsChanged returns becomes the effect's cleanup, which React runs on unmount and
  // before subscribing again with a new reload.
  useEffect(() => onDetailsChanged(reload), [reload]);
  // The session is the second choice for the name. With a loaded Name of '' and a stored name of '
  // Meera ', the row shows 'Meera'; with both empty it shows the dash. This needs || and not ??,
  // because an empty string must fall through too.
  const user = useSession().User;
  // The name given at registration is the current one: the stored user keeps the name of its sign-in.
  const name = data?.Name || textOf(user.name).trim() || NONE;
  // One spinner element serves the three rows that depend on the request. The e-mail row gets
  // none, because its value is already in the session.
  const waiting = loading ? <ActivityIndicator size="small" color={Palette.primaryDark} accessibilityLabel="Loading" /> : null;
  // The failure block needs both tests, since data can be absent during loading without anything
  // having failed. The rows stay above it, so the e-mail and the stored name remain readable
  // beside RETRY.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Line label="NAME" value={name} waiting={waiting} />
      <Line label="EMAIL" value={textOf(user.email).trim() || NONE} />
      <Line label="PHONE" value={data?.phone || NONE} waiting={waiting} />
      <Line label="ADDRESS" value={data?.address || NONE} waiting={waiting} />
      {!loading && !data ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{DETAILS_FAILED}</Text>
          {why ? <Text style={styles.failedText}>{NO_ANSWER_TEXT[why]}</Text> : null}
          <Pressable accessibilityRole="button" onPress={reload} style={styles.retry}>
            <Text style={styles.retryText}>RETRY</Text>
          </Pressable>
        </View>
      ) : null}
      {/* Only a server that issues session tokens can end them; another one is never asked. */}
      {sessionToken() ? <SignOutEverywhereView /> : null}
    </ScrollView>
  );
}

function SignOutEverywhereView() {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState<string>();
  // A ref changes at once, while busy changes only with the next render. Two confirmations within
  // the same render would both see busy as false, but the second finds running.current true and
  // stops.
  const running = useRef(false);
  const signOut = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, so it does not stand beside the spinner of the new
    // one.
    setFailed(undefined);
    const outcome = await logOutEverywhere();
    running.current = false;
    if (outcome.kind === 'done') returnHomeSignedOut(outcome.message);
    // Only a failure goes on from here. After 'done' busy stays true, so the button remains
    // disabled while the app leaves the screen.
    if (outcome.kind !== 'failed') return;
    setBusy(false);
    setFailed(outcome.message);
  };
  // Cancel has no handler, so choosing it starts nothing; signOut runs only from the second
  // button.
  const confirm = () =>
    showAlert(CONFIRM_TITLE, CONFIRM_TEXT, [{ text: 'Cancel' }, { text: 'Sign out', onPress: () => void signOut() }]);
  return (
    <View style={styles.everywhere}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SIGN_OUT_EVERYWHERE}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={confirm}
        style={[styles.everywhereButton, busy && styles.everywhereBusy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Palette.primaryDark} />
        ) : (
          <MaterialIcons name="logout" size={20} color={Palette.primaryDark} />
        )}
        <Text style={styles.everywhereText}>{SIGN_OUT_EVERYWHERE}</Text>
      </Pressable>
      {failed ? (
        <Text accessibilityRole="alert" style={styles.everywhereFailed}>
          {failed}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A truthy waiting node takes the place of the value; null or an omitted prop draws the text. The
 * test id, such as value-PHONE, exists only once the value is drawn.
 */
function Line({ label, value, waiting }: { label: string; value: string; waiting?: ReactNode }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {waiting ? <View style={styles.waiting}>{waiting}</View> : <Text testID={`value-${label}`} style={styles.value}>{value}</Text>}
    </View>
  );
}

function SignInPrompt({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View style={styles.prompt}>
      <MaterialIcons name="account-circle" size={64} color={Palette.darkgray} />
      <Text style={styles.promptText}>{SIGN_IN_PROMPT}</Text>
      <Pressable accessibilityRole="button" onPress={onSignIn} style={styles.signIn}>
        <Text style={styles.signInText}>Sign In</Text>
      </Pressable>
    </View>
  );
}

/**
 * The waiting box has the same top margin of 4 as the value and a fixed height of 22, so the
 * spinner stands where the text will appear.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { padding: 20 },
  line: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.gray },
  label: { fontFamily: Fonts.bold, fontSize: 12, color: Palette.darkgray, letterSpacing: 0.5 },
  value: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor, marginTop: 4 },
  waiting: { marginTop: 4, height: 22, alignItems: 'flex-start', justifyContent: 'center' },
  failed: { marginTop: 20, alignItems: 'flex-start' },
  failedText: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.darkgray },
  retry: { marginTop: 10, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: Palette.primaryDark },
  retryText: { fontFamily: Fonts.bold, fontSize: 14, color: Palette.white },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  promptText: { fontFamily: Fonts.semibold, fontSize: 16, color: Palette.fontcolor, textAlign: 'center', marginTop: 12 },
  signIn: {
    marginTop: 20,
    height: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: Palette.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
  everywhere: { marginTop: 32 },
  everywhereButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Palette.primaryDark,
  },
  everywhereBusy: { opacity: 0.6 },
  everywhereText: { fontFamily: Fonts.bold, fontSize: 15, color: Palette.primaryDark, marginLeft: 8 },
  everywhereFailed: { fontFamily: Fonts.regular, fontSize: 14, color: Palette.red, marginTop: 10 },
});
