/*
 * Loads the user's details as a form, checks the edited values and sends them back, leaving the
 * screen once the server accepts them. `FormGroups` draws the fields, hands its rules up into the
 * `validation` ref and passes the values to `Validate` on submit. `Validate` shows the errors and
 * calls `UpdateData` only when they allow it. A refused or failed save keeps the form open for
 * another try.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { AppGlobals } from '../../core/AppGlobals';
import { announceDetailsChanged } from '../../core/detailsChanged';
import { Fetcher } from '../../core/fetcher';
import { Palette } from '../../core/palette';
import { asText, isOne, isRecord } from '../../core/records';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { FormScroll } from '../../ui/keyboard';
import { useGoBack } from '../../ui/useBackKey';
import { useLoadOnOpen } from '../../ui/useLoadOnOpen';
import { FormGroups, hasForm } from './FormGroups';
import { NOT_LOADED, ScreenMessage } from './ScreenMessage';
import { useFieldErrors } from './useFieldErrors';
import { formErrors, mayRegister } from './validate';

export const NOT_SAVED = 'Your details could not be saved. Please try again.';

// The form comes as groups of fields; an answer with none is no form.
async function GetRegistrationInput(): Promise<Record<string, unknown> | undefined> {
  // Without a form the result is `undefined`, which the screen turns into a message with a retry.
  const answer = await Fetcher('UpdateDetails');
  return hasForm(answer) ? answer : undefined;
}

export function ChangeDetails() {
  const nav = useNav();
  // A ref, because the rules arrive from the child and storing them must not cause another render.
  const validation = useRef<Record<string, unknown>>({});
  const [DataErr, setDataErr] = useFieldErrors(validation);
  const [regLoading, setRegLoading] = useState(false);
  const {
    data: RegistrationInputs,
    loading: isLoading,
    reload,
    mounted,
  } = useLoadOnOpen(GetRegistrationInput);

  const handleBackButton = useGoBack(nav);

  const UpdateData = async (values: Record<string, unknown>) => {
    if (regLoading) return;
    setRegLoading(true);
    const answer = await Fetcher('UpdateUserData', { data: values, id: AppGlobals.User.usertype });
    // A reply that comes after the screen has closed ends here, so it causes no toast and no step
    // back.
    if (!mounted.current) return;
    // Stays empty when no record came, and the failure branch then falls back to `NOT_SAVED`.
    const msg = isRecord(answer) ? asText(answer.Msg) : '';
    if (isRecord(answer) && isOne(answer.response)) {
      showToast(msg, 'short');
      announceDetailsChanged();
      nav.goBack();
    } else {
      showToast(msg || NOT_SAVED, 'short');
    }
    setRegLoading(false);
  };

  const Validate = (values: Record<string, unknown>) => {
    const errors = formErrors(values, validation.current);
    // Stored on every submit, passing or not, so messages from an earlier attempt are replaced.
    setDataErr(errors);
    if (mayRegister(errors)) void UpdateData(values);
  };

  let body;
  // Loading is tested first, so the failure message is kept for a finished load that brought no
  // form. `Loader` is called as a plain function in only some renders, so it must not use hooks.
  if (isLoading) body = Loader();
  else if (!RegistrationInputs) body = <ScreenMessage message={NOT_LOADED} onRetry={reload} />;
  else {
    body = (
      <FormScroll contentContainerStyle={styles.page}>
        <FormGroups form={RegistrationInputs} error={DataErr} onRules={(r) => (validation.current = r)} onSubmit={Validate} />
      </FormScroll>
    );
  }
  // The veil lies over the body and claims touches while a save runs. The form stays mounted under
  // it, and the toolbar lies outside it, so Back can still be pressed.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Change Details" back={handleBackButton} />
      <View style={styles.body}>
        {body}
        {regLoading ? (
          <View style={styles.veil} onStartShouldSetResponder={() => true}>
            <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  page: { paddingBottom: 30 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.7)', alignItems: 'center', justifyContent: 'center' },
});
