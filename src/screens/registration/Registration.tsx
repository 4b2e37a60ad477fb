/*
 * Draws the registration screen for one of two kinds, picked by the route's `id`, and runs the
 * paid submission behind it. The server's form is loaded while earlier unsettled payments are
 * checked; that check can leave the screen or ask for the form again. A submitted form passes
 * through `Validate` into the payment exchange, whose successful outcome changes the user type and
 * whose dialog may lead on to 'FormDetails'. Refs hold what is read at submit time, the rules and
 * the exam answer, while state holds what is drawn.
 */
import { useRoute } from '@react-navigation/native';
import ExpoCheckbox from 'expo-checkbox';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { mapLoaded } from '../../data/loaded';
import { registrationForm } from '../../data/registration';
import { useLoad } from '../../data/useLoad';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { changeUserType } from '../../core/session';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { LoadFailed } from '../../ui/LoadFailed';
import { FormScroll } from '../../ui/keyboard';
import { useGoBack } from '../../ui/useBackKey';
import { registrationCaller } from '../../payments/callers';
import { FormGroups, hasForm } from './FormGroups';
import { updateMessage } from '../../payments/reconcile';
import { MessageBand, NOT_LOADED } from './MessageBand';
import { usePaymentExchange, PaymentViews } from '../../payments/usePaymentExchange';
import { usePendingCheck } from '../../payments/usePendingCheck';
import { useFieldErrors } from './useFieldErrors';
import { formErrors, isSuccess, mayRegister } from './validate';

/**
 * In Gujarati: has an exam been held from your centre (school or college) after 2019? It is drawn
 * only when `id` is 2.
 */
export const EXAM_QUESTION = '2019 પછી આપના કેન્દ્ર (સ્કુલ કે કૉલેજ) માંથી પરીક્ષા લેવાઈ છે?';

export function Registration() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as { id?: unknown; GetHomePage?: unknown };
  // Route params are untyped, so `id` is narrowed here: 1 and '1' both give 1, while a missing id
  // becomes NaN, does not equal 1 and gives 2.
  const id: 1 | 2 = Number(params.id) === 1 ? 1 : 2;
  const GetHomePage = params.GetHomePage;

  // Filled by `FormGroups` through `onRules` and read by `Validate`. New rules need no redraw,
  // hence a ref.
  const validation = useRef<Record<string, unknown>>({});
  const [DataErr, setDataErr] = useFieldErrors(validation);
  const [ycheck, setYcheck] = useState(false);
  const [ncheck, setNcheck] = useState(false);
  // The exchange's caller reads this through a function, so it gets the answer as it stands at
  // that moment, not the value from the render that created the caller.
  const examTaken = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const exchange = usePaymentExchange(() => registrationCaller(() => examTaken.current), {
    onOutcome: (answer) => {
      // An outcome can also be a failed payment, so the user type changes only when the answer
      // says success. The change is not awaited, and the outcome dialog does not wait for it.
      if (isSuccess(answer.success)) void UpdateUserType(id);
    },
  });

  // The form is asked for at once, beside the pending-payment check; asked again, the last form stays in
  // view until the new one comes.
  const askForm = useCallback(
    async () =>
      mapLoaded(await registrationForm(id), (answer) => {
        // Only an answer that passes `hasForm` may reach `FormGroups`; any other is logged and
        // dropped here.
        if (hasForm(answer)) return answer;
        log.warn('Registration: no form in the answer');
        return undefined;
      }),
    [id],
  );
  const form = useLoad(askForm);
  const GetRegistrationInput = form.reload;
  // During a reload the last good form stays in view; once loading ends, `data` decides, and
  // without it the body offers a retry. The full-page loader is therefore left for the first load.
  const RegistrationInputs = form.status === 'loading' ? form.lastReady : form.data;
  const isLoading = form.status === 'loading' && !form.lastReady;

  const pending = usePendingCheck({
    load: () => GetRegistrationInput(),
    loadBetweenLookups: false,
    updated: (answer) => {
      // A missing counter gives NaN, which is not above 0, so it takes the second branch: message,
      // then reload. With 1 or more, `replace` takes this screen's place, so Back does not return
      // to the form.
      if (Number(answer.SucessCounter) > 0) {
        nav.replace('FormDetails', { GetHomePage });
        showToast(updateMessage(answer), 'short');
      } else {
        showToast(updateMessage(answer), 'short');
        GetRegistrationInput();
      }
    },
  });


  const handleBackButton = useGoBack(nav);

  // Keeps the two boxes exclusive: ticking Yes clears No, and the other way round.
  const CheckBoxhandle = (box: 'YES' | 'NO', ticked: boolean) => {
    if (box === 'YES') {
      setYcheck(ticked);
      setNcheck(false);
    } else {
      setNcheck(ticked);
      setYcheck(false);
    }
    examTaken.current = box;
  };

  // The errors are stored before the decision, so the fields can show them even when nothing is
  // sent. `id` is handed over as the outer part of the request, apart from the form values.
  // `start` ignores the call while a payment is under way.
  const Validate = (values: Record<string, unknown>) => {
    const errors = formErrors(values, validation.current);
    setDataErr(errors);
    if (mayRegister(errors)) void exchange.start(values, { id });
  };

  // Closing comes first because the exchange accepts a new `start` only when idle: after button 0
  // the user is still on the form and can submit again.
  const onOutcome = (button: 0 | 1) => {
    exchange.closeOutcome();
    if (button === 1) nav.replace('FormDetails', { GetHomePage });
  };

  const title = id === 1 ? 'Register as Participant/व्यक्ति-पञ्जीकरणम्' : 'Register as Institute/संस्था-पञ्जीकरणम्';
  let body;
  if (isLoading) body = <Loader message={pending.loadingMsg} />;
  else if (!RegistrationInputs) body = <LoadFailed message={NOT_LOADED} why={form.why} onRetry={GetRegistrationInput} />;
  else {
    body = (
      <FormScroll contentContainerStyle={styles.page}>
        {id === 2 ? (
          <View style={styles.question}>
            <Text style={styles.questionText}>{EXAM_QUESTION}</Text>
            <View style={styles.boxes}>
              <TickBox label="Yes" value={ycheck} onChange={(v) => CheckBoxhandle('YES', v)} />
              <TickBox label="No" value={ncheck} onChange={(v) => CheckBoxhandle('NO', v)} />
            </View>
          </View>
        ) : null}
        <FormGroups form={RegistrationInputs} error={DataErr} onRules={(r) => (validation.current = r)} onSubmit={Validate} />
      </FormScroll>
    );
  }

  // The veil covers the body but not the toolbar, so Back stays within reach while the exchange is
  // busy. It claims each touch that starts on it, which keeps the form below from being edited or
  // submitted twice.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar title={title} back={handleBackButton} />
      {pending.failed ? <MessageBand message={pending.failed} onRetry={pending.retry} /> : null}
      <View style={styles.body}>
        {body}
        {exchange.busy ? (
          <View style={styles.veil} onStartShouldSetResponder={() => true}>
            <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Loading" />
          </View>
        ) : null}
      </View>
      <PaymentViews exchange={exchange} onOutcome={onOutcome} />
    </View>
  );
}

/** `UpdateUserType`: the stored user record, and the session, take the kind just registered. */
function UpdateUserType(id: 1 | 2): Promise<void> {
  return changeUserType(id);
}

/**
 * The whole row is the control: the inner checkbox takes no touches and is hidden from screen
 * readers, so the row is announced once, as a checkbox. It keeps no state of its own and hands the
 * opposite of `value` to `onChange`.
 */
function TickBox({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <Pressable role="checkbox" aria-checked={value} accessibilityState={{ checked: value }} accessibilityLabel={label} onPress={() => onChange(!value)} style={styles.tick}>
      <ExpoCheckbox value={value} color={value ? Palette.primaryDark : Palette.darkgray} accessible={false} aria-hidden pointerEvents="none" style={styles.tickBox} />
      <Text style={styles.tickLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  page: { paddingBottom: 30 },
  question: { marginHorizontal: 15, marginTop: 16 },
  questionText: { fontFamily: Fonts.semibold, fontSize: 15, color: Palette.fontcolor, lineHeight: 22 },
  boxes: { flexDirection: 'row', marginTop: 6, gap: 24 },
  tick: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  tickBox: { width: 20, height: 20, borderRadius: 2 },
  tickLabel: { marginLeft: 10, fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.7)', alignItems: 'center', justifyContent: 'center', zIndex: 50 },
});
