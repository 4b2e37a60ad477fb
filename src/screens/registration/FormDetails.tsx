/*
 * Shows a user's registrations and starts what can be done with them: adding exams or student
 * places against payment, downloading or clearing the student list, and moving on to related
 * screens. The pending payment check runs first and triggers GetData, whose answer in Data decides
 * which body is drawn. Both ways of adding go through AddMoreStudent into the payment exchange,
 * and its outcome leads back to GetData. List downloads and clearing run under withOverlay, which
 * keeps the blocking loader up until they settle. The typed counts are kept in the module-level
 * addStudents map rather than in React state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { homeProcess } from '../home/homeProcess';
import { AppGlobals } from '../../core/AppGlobals';
import { onDetailsChanged } from '../../core/detailsChanged';
import { Fetcher, type Fields } from '../../core/fetcher';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { isOne, isRecord, textOf } from '../../core/records';
import { showToast } from '../../platform/toast';
import { Alertdialog, CustomAppStatusBar, Loader, NRF, Options, RegLoader } from '../../ui/furniture';
import { Styles } from '../../ui/styles';
import { TitleGradient } from '../../ui/TitleGradient';
import { useBackKey } from '../../ui/useBackKey';
import { Download } from '../students/Download';
import { downloadAnswer } from '../students/downloadAnswer';
import { detailsCaller } from './callers';
import { addStudents, examChoices, examFields, noCounts, registrationRows, userDetails } from './formDetailsData';
import { AddStudentsSheet, EditWindow, InstituteView, ParticipantFooter, ParticipantHeader, ParticipantView } from './FormDetailsViews';
import { PendingApproval } from './PendingApproval';
import { updateMessage } from './reconcile';
import { NOT_LOADED, ScreenMessage } from './ScreenMessage';
import { PaymentViews, usePaymentExchange } from './usePaymentExchange';
import { usePendingCheck } from './usePendingCheck';

/**
 * Used in two cases: when the list could not be fetched, so clearing was never tried, and when the
 * clearing answer brings no usable message of its own.
 */
export const NOT_CLEARED = 'The student data could not be cleared. Please try again.';
export const NO_COUNT = 'Please enter number of student';
export const CLEAR_TITLE = 'Are You Sure?';
export const CLEAR_MESSAGE =
  'The action will remove your uploaded all student data. Data will be downloaded automatically before cleanig the data';
/**
 * The labels pair by position with the actions array passed to Options, so an entry has to be
 * added, moved or removed in both.
 */
const OPTIONS = ['Change Details', 'Payment Details', 'Manage Student', 'Download Student', 'Download Old Student', 'Clear Data'];

export function FormDetails() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as { GetHomePage?: unknown };
  // The type may arrive as a number or as text. A type that is neither participant nor institute
  // still gets its rows through InstituteView, but without the menu and the two buttons at the
  // foot.
  const usertype = AppGlobals.User.usertype;
  const participant = isOne(usertype);
  const institute = !participant && (usertype === 2 || usertype === '2');

  const [isLoading, setIsLoading] = useState(true);
  const [Data, setData] = useState<Record<string, unknown>>();
  const [showEdit, setShowEdit] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [error, setError] = useState('');
  const [altdia, setAltdia] = useState(false);
  const [regLoading, setRegLoading] = useState(false);
  // Read after an await to avoid touching state on a screen that has gone. The effect sets it to
  // true again because a ref keeps its value when React cleans up and re-runs an effect, as
  // StrictMode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // AddMoreStudent leaves the sheet open when a request starts; it is this callback that closes
  // it.
  const exchange = usePaymentExchange(detailsCaller, { onAnswered: () => setSheet(false) });

  // Closing the outcome first takes the result view away before the new rows arrive. isLoading is
  // not raised again, so a reload keeps the current rows on view. An answer that is not a record
  // empties Data, which replaces any rows with the message and its retry.
  const GetData = useCallback(async () => {
    exchange.closeOutcome();
    const answer = await Fetcher('GetRegistrationDetails');
    if (!mounted.current) return;
    setData(isRecord(answer) ? answer : undefined);
    setIsLoading(false);
  }, [exchange]);

  // Saved changes are shown as soon as the user is back here, the rows kept on view meanwhile.
  useEffect(() => onDetailsChanged(() => void GetData()), [GetData]);

  const pending = usePendingCheck({
    load: () => void GetData(),
    loadBetweenLookups: true,
    // Settling an old payment can change the registrations, so rows that were already loaded are
    // fetched again.
    updated: (answer) => {
      showToast(updateMessage(answer), 'short');
      void GetData();
    },
  });

  // Shared by the back key, the toolbar arrow and the approval notice's button. It navigates
  // first, so a slow or failing home page reload cannot hold the user here.
  const handleBackButton = () => {
    nav.navigate('Home');
    if (typeof params.GetHomePage === 'function') {
      try {
        // GetHomePage comes from the route and may return anything. Promise.resolve accepts plain
        // values as well as promises, its catch absorbs a rejection, and the surrounding try
        // covers a function that throws at once.
        void Promise.resolve((params.GetHomePage as () => unknown)()).catch(() => undefined);
      } catch {
        // the home page reloads itself next time
      }
    } else {
      // Opened from an address, with no reload to call: the home page reloads as it is shown.
      homeProcess.pageStale = true;
    }
    // By React Native's back handler convention, true means the press has been dealt with.
    return true;
  };
  useBackKey(handleBackButton);

  // Serves both the exam dialog and the student sheet. A participant never fills addStudents, so
  // the count check is skipped for them; otherwise adding an exam would always be refused. For the
  // others a request without counts stops here, with the sheet still open to show the error.
  const AddMoreStudent = (request: Fields) => {
    if (noCounts(addStudents) && !participant) {
      setError(NO_COUNT);
      return;
    }
    setShowEdit(false);
    void exchange.start(request);
  };

  // The sheet empties its visible fields on opening, and this empties the map that is actually
  // sent. The two have to be reset together, since the map would otherwise carry counts over from
  // an earlier opening.
  const OpenAddStudent = () => {
    // The fields open empty, so the counts start empty too: "Pay" never sends counts no longer on show.
    addStudents.clear();
    setError('');
    setSheet(true);
  };

  // The finally block takes the overlay down on success, early return and error alike. Errors from
  // the work are logged and go no further, so callers can drop the returned promise.
  const withOverlay = async (work: () => Promise<void>) => {
    setRegLoading(true);
    try {
      await work();
    } catch (e) {
      log.warn('Student list download', e);
    } finally {
      if (mounted.current) setRegLoading(false);
    }
  };
  const DownloadStudentData = () => withOverlay(async () => downloadAnswer(await Fetcher('DownloadStudentList', { examid: 0 })));
  const DownloadOldStudentData = () => withOverlay(async () => downloadAnswer(await Fetcher('DownloadOldStudentList')));
  const ClearData = () => {
    setAltdia(false);
    void withOverlay(async () => {
      // The order is fetch, hand over the file, clear, reload. An array or the empty answer lets
      // the work continue; anything else, such as a record reporting an error, ends it before the
      // clearing request.
      const list = await Fetcher('DownloadStudentList', { examid: 0 });
      // The download is the only copy the institute keeps: without it nothing is cleared.
      if (list !== '' && !Array.isArray(list)) {
        showToast(NOT_CLEARED, 'short');
        return;
      }
      if (list !== '') Download(list, true);
      const cleared = await Fetcher('ClearStudentList', {});
      // The server's own msg is preferred. A record without one, or an answer of null, falls back
      // to NOT_CLEARED.
      if (!isRecord(cleared) || !isOne(cleared.response)) showToast((isRecord(cleared) && textOf(cleared.msg)) || NOT_CLEARED, 'short');
      // Runs whether or not the clearing was confirmed, so the screen shows what the server now
      // holds. It is awaited to keep the overlay up until then.
      await GetData();
    });
  };

  // Both buttons end with the outcome closed, because GetData closes it itself.
  const onOutcome = (button: 0 | 1) => {
    if (button === 1) void GetData();
    else exchange.closeOutcome();
  };

  const rows = registrationRows(Data);
  // The order of the cases matters. Data is checked before its fields are read, and an empty list
  // wins over PendingApproval, so the approval notice appears only when there are rows.
  let body;
  // A failed pending check counts only while nothing has been loaded yet; once the rows are there
  // it no longer replaces them.
  if (isLoading && pending.failed) body = <ScreenMessage message={pending.failed} onRetry={pending.retry} />;
  else if (isLoading) body = Loader(undefined, pending.loadingMsg);
  else if (!Data) body = <ScreenMessage message={NOT_LOADED} onRetry={() => void GetData()} />;
  else if (rows.length === 0) body = <NRF />;
  else if (isOne(Data.PendingApproval)) body = <PendingApproval onPress={handleBackButton} />;
  else {
    // For a participant the list carries a header and footer, and adding is offered below two
    // registrations: one row shows the button, two hide it. The institute's buttons stand outside
    // the list, so they stay in place while the rows scroll.
    body = (
      <>
        <FlatList
          data={rows}
          keyExtractor={(_r, i) => String(i)}
          ItemSeparatorComponent={() => <View style={styles.bar} />}
          ListHeaderComponent={
            participant ? (
              <ParticipantHeader
                user={userDetails(Data)}
                canAdd={rows.length < 2}
                onChange={() => nav.navigate('ChangeDetails')}
                onAdd={() => setShowEdit(true)}
              />
            ) : null
          }
          ListFooterComponent={participant ? <ParticipantFooter onPayments={() => nav.navigate('PaymentDetails')} /> : null}
          renderItem={({ item }) =>
            participant ? (
              <ParticipantView row={item} />
            ) : (
              <InstituteView
                row={item}
                onResult={(id) => nav.navigate('Result', { ExamId: id })}
                onStudents={(id) => nav.navigate('StudentList', { examid: id })}
              />
            )
          }
        />
        {institute ? (
          <View style={styles.tools}>
            <Pressable accessibilityRole="button" onPress={() => nav.navigate('UploadHelp', { upload: true })} style={[styles.tool, styles.toolLight]}>
              <MaterialIcons name="file-upload" size={20} color={Palette.primaryDark} />
              <Text style={styles.toolLightText}>Upload Student</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={OpenAddStudent} style={styles.tool}>
              <MaterialIcons name="group-add" size={20} color={Palette.white} />
              <Text style={styles.toolText}>Add More</Text>
            </Pressable>
          </View>
        ) : null}
      </>
    );
  }

  // The toolbar and the dialogs are drawn beside the body, so they exist in every state, including
  // loading. That is why the helpers reading Data here are also called while it is undefined.
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <TitleGradient style={Styles.toolbar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={handleBackButton} style={Styles.icBackBox}>
          <MaterialIcons name="arrow-back" size={20} color={Palette.white} />
        </Pressable>
        <View style={Styles.titleView}>
          <Text role="heading" numberOfLines={1} allowFontScaling={false} style={[Styles.title, institute && styles.titleWithMenu]}>
            My Registration
          </Text>
        </View>
        {institute ? (
          <Options
            options={OPTIONS}
            actions={[
              () => nav.navigate('ChangeDetails'),
              () => nav.navigate('PaymentDetails'),
              () => nav.navigate('ManageStudent'),
              () => void DownloadStudentData(),
              () => void DownloadOldStudentData(),
              () => setAltdia(true),
            ]}
          />
        ) : null}
      </TitleGradient>
      <View style={styles.body}>{body}</View>
      {regLoading || exchange.busy ? <RegLoader /> : null}
      <EditWindow visible={showEdit} choices={examChoices(Data)} onCancel={() => setShowEdit(false)} onAdd={(c) => AddMoreStudent(c)} />
      <AddStudentsSheet
        visible={sheet}
        error={error}
        fields={examFields(Data)}
        onCount={(key, text) => addStudents.set(key, text)}
        onPay={() => AddMoreStudent({ AdditionalStudents: Object.fromEntries(addStudents) })}
        onClose={() => {
          // Clearing the error together with the sheet keeps an old message from greeting the next
          // opening.
          setSheet(false);
          setError('');
        }}
      />
      <Alertdialog
        modal={altdia}
        title={CLEAR_TITLE}
        message={CLEAR_MESSAGE}
        negative={() => setAltdia(false)}
        positive={ClearData}
        modalclose={() => setAltdia(false)}
      />
      <PaymentViews exchange={exchange} onOutcome={onOutcome} />
    </View>
  );
}

/**
 * toolLight is applied on top of tool in a style array, so it changes the background and border
 * while size and layout stay shared.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1 },
  titleWithMenu: { marginRight: 0 },
  bar: { height: 6, backgroundColor: Palette.lightgray },
  tools: { flexDirection: 'row', padding: 12, gap: 10, borderTopWidth: 1, borderTopColor: Palette.gray },
  tool: { flex: 1, height: 48, borderRadius: 6, backgroundColor: Palette.primaryDark, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  toolLight: { backgroundColor: Palette.white, borderWidth: 1, borderColor: Palette.primaryDark },
  toolText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.white },
  toolLightText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.primaryDark },
});
