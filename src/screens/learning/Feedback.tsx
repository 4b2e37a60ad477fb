/*
 * Shows one multi-line field and sends its text when Submit is pressed. `AddFeedback` refuses
 * blank text, covers the form with a loader while the request is out, then either closes the
 * screen after a short thanks or keeps the text for another try. The `mounted` flag and the stored
 * timer tie this delayed work to the screen's life, so nothing runs on after it has closed.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { Palette } from '../../core/palette';
import { isOne, isRecord, textOf } from '../../core/records';
import { sendFeedback } from '../../data/learning';
import { showToast } from '../../platform/toast';
import { RegLoader } from '../../ui/furniture';
import { FormScroll } from '../../ui/keyboard';
import { titleParam } from '../../shared/routeParams';
import { LearningFrame } from './LearningViews';

export const TYPE_SOMETHING = 'Type Something';
/**
 * Used when the route parameters bring no title of their own.
 */
export const FEEDBACK_TITLE = 'Feedback/प्रतिक्रिया';
export const NOT_SENT = 'Your feedback could not be sent. Please try again.';
/** How long the server's thanks stays in view before the screen closes. */
export const CLOSE_AFTER_MS = 1000;

/** A free-text message to the organisation, sent with the session so a signed-in sender is known. */
export function Feedback() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  // The field may grow to half the window but its limit never falls below its 200 minimum: a
  // height of 800 allows 400, a height of 360 still allows 200.
  const { height } = useWindowDimensions();
  const [Message, setMessage] = useState('');
  const [regLoading, setRegLoading] = useState(false);
  const mounted = useRef(true);
  // Kept so that leaving within the delay cancels it; otherwise `goBack` would run a second time,
  // from whatever screen is then in front.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  const AddFeedback = async () => {
    if (regLoading) return;
    // Blanks and line breaks alone say nothing: they are not sent (the server refuses them too).
    if (Message.trim() === '') {
      showToast(TYPE_SOMETHING, 'short');
      return;
    }
    setRegLoading(true);
    // The text goes out as typed, with its outer blanks; only the check above trims.
    const answer = await sendFeedback(Message);
    // The screen may have closed during the wait; its state, toast and timer are then left alone.
    if (!mounted.current) return;
    setRegLoading(false);
    // Read before the outcome is known, since both thanks and refusals carry their text here. An
    // answer that is not a record gives '', which ends in `NOT_SENT` below.
    const msg = isRecord(answer) ? textOf(answer.msg) : '';
    // For example, response 1 with no text closes without a toast, while response 0 with "Too
    // long" shows that text and stays open.
    if (isRecord(answer) && isOne(answer.response)) {
      if (msg !== '') showToast(msg, 'short');
      closeTimer.current = setTimeout(() => nav.goBack(), CLOSE_AFTER_MS);
      return;
    }
    // A refusal or no answer at all: the text stays for another try.
    showToast(msg !== '' ? msg : NOT_SENT, 'short');
  };

  return (
    <LearningFrame title={titleParam(params, FEEDBACK_TITLE)}>
      {/* Submit, 20 below the field and 50 high, rises with it. */}
      <FormScroll bottomOffset={78} contentContainerStyle={styles.form}>
        <TextInput
          accessibilityLabel="Your feedback"
          multiline
          value={Message}
          onChangeText={setMessage}
          placeholder="Why are you here ?"
          placeholderTextColor={Palette.darkgray}
          textAlignVertical="top"
          style={[styles.field, { maxHeight: Math.max(200, height / 2) }]}
        />
        <Pressable
          accessibilityRole="button"
          onPress={AddFeedback}
          style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
        >
          <Text style={styles.submitText}>Submit</Text>
        </Pressable>
      </FormScroll>
      {regLoading ? <RegLoader /> : null}
    </LearningFrame>
  );
}

/**
 * The button's height of 50 and top margin of 20 are counted in the form's `bottomOffset` of 78,
 * so change them together.
 */
const styles = StyleSheet.create({
  form: { padding: 15 },
  field: {
    minHeight: 200,
    backgroundColor: Palette.aliceblue,
    borderWidth: 1,
    borderColor: Palette.gray,
    borderRadius: 5,
    padding: 12,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Palette.fontcolor,
  },
  submit: {
    height: 50,
    marginTop: 20,
    borderRadius: 5,
    backgroundColor: Palette.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { backgroundColor: '#a82d00' },
  submitText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
});
