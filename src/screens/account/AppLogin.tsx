/*
 * Signs a user in by email in two steps on one screen: the server is asked to send a code to the
 * typed address, then that code is sent back together with the same address in exchange for a user
 * record. AppLogin owns the form state and both requests, while the two entry views draw what they
 * are given and report typing and taps through callbacks. A good record goes to signIn first and
 * navigation second. The busy ref is shared by the request handlers, so one request has to finish
 * before another starts.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { continueAfterSignIn, useNav } from '../../app/navigation';
import { AppGlobals, type User } from '../../core/AppGlobals';
import { Check, looseZero } from '../../core/check';
import { Fetcher } from '../../core/fetcher';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { isOne, isRecord } from '../../core/records';
import { signIn } from '../../core/session';
import { EMAIL } from '../../core/validators';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, RegLoader } from '../../ui/furniture';
import { FormScroll } from '../../ui/keyboard';
import { useBackKey } from '../../ui/useBackKey';
import { CODE_LENGTH, codeFromText } from './codeText';

/**
 * The bundler resolves this call at build time, so the path has to stay a literal string.
 */
const PICTURE = require('../../../assets/images/login-mail.png');

export { CODE_LENGTH };
/**
 * Shown whenever a request yields undefined. The other texts are fallbacks for an answer that
 * carries no words of its own.
 */
export const NO_ANSWER = 'Could not reach the server. Please try again.';
export const BAD_SIGN_IN = 'Could not sign in. Please try again.';
export const CODE_REFUSED = 'The code was not accepted. Please try again.';
export const NOT_SENT = 'The verification code could not be sent. Please try again.';
export const SENT_AGAIN = 'A new verification code has been sent.';

/** The server's own words, when it gave some. */
function wordsOf(v: unknown): string {
  // Trimming turns a message of blanks into '', which is falsy, so the callers' `||` picks the
  // fixed text: a Msg of '  ' on a failed send ends up as NOT_SENT.
  return typeof v === 'string' ? v.trim() : '';
}

/** The checks made on the device; once the address passes them, their message has nothing left to say. */
function localError(Email: string): string | undefined {
  // Emptiness is tested before the pattern so that a blank field gets its own message. An
  // undefined result means the address may be sent.
  if (!Email) return 'Please enter email';
  if (!EMAIL(Email)) return 'Please enter valid email';
  return undefined;
}

export function AppLogin() {
  const nav = useNav();
  // Where the user was going when a screen asked for the sign-in.
  const wayOn = useRoute().params as Record<string, unknown> | undefined;
  // Kept here and not in the email view, because both requests send it, the code view displays it,
  // and it must still be filled in when the user comes back to change it.
  const [Email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // False shows the address step, true the code step. It turns true after a successful send, so
  // the code step always follows an accepted address.
  const [OTPView, setOTPView] = useState(false);
  const [otp, setOtp] = useState('');
  // Here '' means no error, whereas `error` above uses undefined for that.
  const [otpErr, setOtpErr] = useState('');
  // Shows the loading overlay during both kinds of request, the sending of a code as well as its
  // check.
  const [verifyOtp, setVerifyOtp] = useState(false);
  // The server has refused a code: the way to a new code, or to another address, is offered.
  const [refused, setRefused] = useState(false);
  // The overlay leaves the top strip open, so a second tap must not send a second request.
  const busy = useRef(false);
  // Lets VerifyOTP find out, after its await, whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Asks for a code for the typed address; the message is what the user is told when none was sent. */
  const askForCode = async (): Promise<{ sent: boolean; message: string }> => {
    // Neither caller may get here while busy is true; both test it first. A ref changes at once,
    // while the state set on the next line is seen by handlers only after a new render.
    busy.current = true;
    setVerifyOtp(true);
    const answer = await Fetcher('VerifyEmail', { email: Email });
    busy.current = false;
    setVerifyOtp(false);
    // No answer at all is told apart from a refusal, so the user hears about the connection and
    // not about the address.
    if (answer === undefined) return { sent: false, message: NO_ANSWER };
    const msg = isRecord(answer) ? wordsOf(answer.Msg) : '';
    // Sent means a record whose `response` passes isOne. The message may be '' here: the first
    // send ignores it, and a repeated send replaces it with SENT_AGAIN.
    if (isRecord(answer) && isOne(answer.response)) return { sent: true, message: msg };
    // A refusal (too many codes, an address the server will not take) says why, in the server's words.
    return { sent: false, message: msg || NOT_SENT };
  };

  // Called only once a new code is on its way. After a failed send the typed digits and the two
  // links therefore stay as they were.
  const startCodeEntry = () => {
    setOtp('');
    setOtpErr('');
    setRefused(false);
  };

  const SendVerificationCode = async () => {
    if (busy.current) return;
    const local = localError(Email);
    // A local failure ends here without a request and without the overlay.
    if (local) {
      setError(local);
      return;
    }
    const { sent, message } = await askForCode();
    if (!sent) {
      setError(message);
      return;
    }
    // Cleared before the step changes; otherwise the old message would be waiting under the field
    // when the user returns to the address.
    setError(undefined);
    startCodeEntry();
    setOTPView(true);
  };

  // Has no local check of the address, because the code step opens only after that check and
  // offers no field to edit it.
  const SendNewCode = async () => {
    if (busy.current) return;
    const { sent, message } = await askForCode();
    if (!sent) {
      // The failure goes to otpErr, since `error` is drawn only in the address step.
      setOtpErr(message);
      return;
    }
    startCodeEntry();
    showToast(message || SENT_AGAIN, 'short');
  };

  const changeEmail = (text: string) => {
    setEmail(text);
    // Typing can remove a message but never adds one. A server refusal sits in the same state, so
    // it also disappears once the edited text passes the local checks, while text that still fails
    // them keeps the message.
    if (error !== undefined && localError(text) === undefined) setError(undefined);
  };

  const VerifyOTP = async () => {
    if (busy.current) return;
    // Only an empty code is stopped on the device; a partly typed one is sent and left to the
    // server to judge.
    if (!otp) {
      setOtpErr('Enter OTP');
      return;
    }
    busy.current = true;
    setVerifyOtp(true);
    const answer = await Fetcher('VerifyOTP', { email: Email, otp });
    // Released before the answer is examined. Nothing below awaits, so no tap can slip in before
    // the handler is done.
    busy.current = false;
    // The code has not been judged in this case, so `refused` is left alone and the same digits
    // can be sent again.
    if (answer === undefined) {
      setVerifyOtp(false);
      setOtpErr(NO_ANSWER);
      return;
    }
    // Tested before the user id, so an answer with a zero Success counts as a refusal whatever
    // else it contains. The digits stay in the cells, marked as wrong.
    if (isRecord(answer) && looseZero(answer.Success)) {
      setOtpErr(wordsOf(answer.Msg) || CODE_REFUSED);
      setRefused(true);
      setVerifyOtp(false);
      return;
    }
    // A session needs a user id: anything else would send signed-in requests for nobody.
    if (!isRecord(answer) || !Check(answer, 'userid')) {
      log.warn('VerifyOTP: the answer is not a user record');
      setVerifyOtp(false);
      // A refusal in another form (too many tries from this network) still says why.
      const msg = isRecord(answer) ? wordsOf(answer.Msg) : '';
      setOtpErr(msg || BAD_SIGN_IN);
      // The links are offered only if the server gave a reason. An unreadable answer says nothing
      // about the code.
      if (msg) setRefused(true);
      return;
    }
    // The server has used the code up, so the session is kept even if the user has left meanwhile.
    signIn(answer as User);
    // Stops here if the screen is gone, because navigating now would pull the user away from
    // wherever they went.
    if (!mounted.current) return;
    setVerifyOtp(false);
    // The route params are passed on unread; they are undefined when the screen was opened without
    // any.
    continueAfterSignIn(wayOn);
  };

  // From the code step, back returns to the address with the text still there; from the address
  // step it leaves the screen. It returns true on every path, React Native's convention for a back
  // key that has been dealt with, even if goBack throws.
  const handleBackButton = () => {
    try {
      if (OTPView) setOTPView(false);
      else nav.goBack();
    } catch {
      log.debug('No Need to refresh');
    }
    return true;
  };
  useBackKey(handleBackButton);

  // Any edit removes the error, but `refused` stays set, so the links remain until a new code has
  // been sent.
  const typeCode = (digits: string) => {
    setOtp(digits);
    setOtpErr('');
  };

  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      {/* The button and the message under the field stay in sight with it above the keyboard. */}
      <FormScroll bottomOffset={112} contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Image
            accessibilityLabel=""
            source={PICTURE}
            style={styles.picture}
            contentFit="contain"
            accessibilityIgnoresInvertColors
          />
          {OTPView ? (
            <CodeEntryView
              Email={Email}
              otp={otp}
              otpErr={otpErr}
              refused={refused}
              onCode={typeCode}
              onVerify={VerifyOTP}
              onNewCode={SendNewCode}
              onChangeEmail={() => setOTPView(false)}
            />
          ) : (
            <EmailEntryView Email={Email} error={error} onEmail={changeEmail} onSend={SendVerificationCode} />
          )}
        </View>
      </FormScroll>
      {verifyOtp ? <RegLoader /> : null}
    </View>
  );
}

function EmailEntryView({
  Email,
  error,
  onEmail,
  onSend,
}: {
  Email: string;
  error?: string;
  onEmail: (text: string) => void;
  onSend: () => void;
}) {
  // Drives the border. Later styles win, so a focused field with an error has the red of
  // fieldError and the 1.5 width of fieldFocused.
  const [focused, setFocused] = useState(false);
  return (
    <>
      <Text role="heading" style={styles.heading}>
        Verification code on your email
      </Text>
      <Text style={styles.text}>
        {'We will send verification code on '}
        {'\n'}
        {'your email id.'}
      </Text>
      <Text style={styles.label}>What email id do you want to use?</Text>
      <TextInput
        value={Email}
        onChangeText={onEmail}
        onSubmitEditing={onSend}
        accessibilityLabel="What email id do you want to use?"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        returnKeyType="send"
        selectionColor={Palette.primaryDark}
        cursorColor={Palette.primaryDark}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, focused ? styles.fieldFocused : null, error ? styles.fieldError : null]}
      />
      {error ? <Text role="alert" style={styles.error}>{error}</Text> : null}
      <ActionButton title="Send Verification Code" onPress={onSend} />
    </>
  );
}

/**
 * The links depend on `refused` and not on otpErr, so they do not vanish as soon as the user
 * starts correcting the digits.
 */
function CodeEntryView({
  Email,
  otp,
  otpErr,
  refused,
  onCode,
  onVerify,
  onNewCode,
  onChangeEmail,
}: {
  Email: string;
  otp: string;
  otpErr: string;
  refused: boolean;
  onCode: (digits: string) => void;
  onVerify: () => void;
  onNewCode: () => void;
  onChangeEmail: () => void;
}) {
  return (
    <>
      <Text role="heading" style={styles.heading}>
        Email Verification
      </Text>
      <Text style={styles.text}>
        {'Please enter the 4 digit code send to '}
        {'\n'}
        <Text style={styles.strong}>{Email}</Text>
      </Text>
      <OTPInputView value={otp} invalid={otpErr !== ''} onChange={onCode} />
      {otpErr !== '' ? <Text role="alert" style={[styles.error, styles.codeError]}>{otpErr}</Text> : null}
      <ActionButton title="Verify" onPress={onVerify} />
      {refused ? (
        <View style={styles.links}>
          <LinkButton title="Send a new code" onPress={onNewCode} />
          <LinkButton title="Change email" onPress={onChangeEmail} />
        </View>
      ) : null}
    </>
  );
}

/** Four cells drawn over one transparent input, so typing, deleting and pasting behave as in one field. */
function OTPInputView({
  value,
  invalid,
  onChange,
}: {
  value: string;
  invalid: boolean;
  onChange: (v: string) => void;
}) {
  // The cells come after the input and so lie on top of it and take the taps; this ref passes the
  // focus back to the input, which brings up the keyboard.
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // The cell the next digit goes into. With four cells, '' gives 0 and '48' gives 2, while '4821'
  // gives min(4, 3) = 3, so a full code keeps the last cell highlighted instead of pointing past
  // the end.
  const active = Math.min(value.length, CODE_LENGTH - 1);
  return (
    <View style={styles.cellsBox}>
      <TextInput
        ref={input}
        value={value}
        // No length limit on the input itself: it would cut a pasted "Code: 4821" down to "Code".
        onChangeText={(text) => onChange(codeFromText(text))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoFocus
        caretHidden
        accessibilityLabel="Verification code"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.hiddenInput}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Verification code digits"
        onPress={() => input.current?.focus()}
        style={styles.cells}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[
              styles.cell,
              value[i] ? styles.cellFilled : null,
              focused && i === active ? styles.cellActive : null,
              invalid ? styles.cellError : null,
            ]}
          >
            <Text style={styles.cellText}>{value[i] ?? ''}</Text>
          </View>
        ))}
      </Pressable>
    </View>
  );
}

/**
 * Not disabled during a request; the handlers passed in return at once while busy is set.
 */
function ActionButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * hitSlop widens the touch area by 6 on each side without moving the layout.
 */
function LinkButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6} style={styles.link}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/**
 * flexGrow in `scroll` centres short content yet lets tall content grow and scroll. hiddenInput
 * stretches over cellsBox, whose size comes from the row of cells: four of them take 4 × (56 + 2 ×
 * 7) = 280 in width, so a longer code needs more room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center', paddingHorizontal: 24 },
  picture: { width: 216, height: 180, marginBottom: 16 },
  heading: { fontFamily: AppGlobals.bold, fontSize: 22, color: Palette.fontcolor, textAlign: 'center' },
  text: {
    fontFamily: AppGlobals.regular,
    fontSize: 15,
    lineHeight: 22,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 28,
  },
  strong: { fontFamily: AppGlobals.bold, color: Palette.fontcolor },
  label: {
    alignSelf: 'stretch',
    fontFamily: AppGlobals.semibold,
    fontSize: 14,
    color: Palette.fontcolor,
    marginBottom: 8,
  },
  field: {
    alignSelf: 'stretch',
    height: 50,
    borderWidth: 1,
    borderColor: Palette.gray,
    borderRadius: 6,
    paddingHorizontal: 14,
    fontFamily: AppGlobals.regular,
    fontSize: 16,
    color: Palette.fontcolor,
    backgroundColor: Palette.white,
    // The border shows focus; the browser's own focus box would sit over it.
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  fieldFocused: { borderColor: Palette.primaryDark, borderWidth: 1.5 },
  fieldError: { borderColor: Palette.red },
  error: {
    alignSelf: 'stretch',
    fontFamily: AppGlobals.regular,
    fontSize: 14,
    color: Palette.red,
    marginTop: 6,
  },
  codeError: { textAlign: 'center' },
  cellsBox: { alignSelf: 'stretch', alignItems: 'center' },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
    color: 'transparent',
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} }),
  },
  cells: { flexDirection: 'row', justifyContent: 'center' },
  cell: {
    width: 56,
    height: 60,
    marginHorizontal: 7,
    borderWidth: 1.5,
    borderColor: Palette.gray,
    borderRadius: 8,
    backgroundColor: Palette.aliceblue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFilled: { backgroundColor: Palette.white, borderColor: Palette.darkgray },
  cellActive: { borderColor: Palette.primary, borderWidth: 2 },
  cellError: { borderColor: Palette.red },
  cellText: { fontFamily: AppGlobals.bold, fontSize: 24, color: Palette.fontcolor },
  button: {
    alignSelf: 'stretch',
    height: 50,
    marginTop: 28,
    borderRadius: 6,
    // The darker tone: white on the light orange is too faint to read.
    backgroundColor: Palette.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: '#A32C00' },
  buttonText: { fontFamily: AppGlobals.bold, fontSize: 16, color: Palette.white, letterSpacing: 0.3 },
  links: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  link: { paddingVertical: 8, paddingHorizontal: 4 },
  linkText: { fontFamily: AppGlobals.semibold, fontSize: 15, color: Palette.primaryDark, textDecorationLine: 'underline' },
});
