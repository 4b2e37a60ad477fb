/*
 * Shows the students of the exam named in the route's params and lets the user save them as a
 * sheet. The answer loaded by useLoad passes through studentEntries, and the outcome picks one of
 * four bodies: loader, failure with retry, "No Student Found", or the list with its download
 * button. A download is a request of its own, whose answer goes to downloadAnswer and leaves the
 * list as it is.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { studentList, studentSheet } from '../../data/students';
import { useLoad } from '../../data/useLoad';
import { LoadFailed } from '../../ui/LoadFailed';
import { Palette } from '../../core/palette';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { downloadAnswer } from '../../shared/sheets/downloadAnswer';
import { Separator, StudentLines, studentStyles, useMounted } from './studentViews';
import { studentEntries } from './studentRecords';

export { NOT_DOWNLOADED } from '../../shared/sheets/downloadAnswer';

/** The exam whose students are listed; 0, all exams, when the opener names none. */
function examParam(params: Record<string, unknown>): unknown {
  // A number or a text that is not blank is passed on as it came: 7 stays 7 and '7' stays '7'. A
  // blank text, null or a missing value gives 0.
  const v = params.examid;
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : 0;
}

export function StudentList() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const examid = examParam(params);
  const mountedRef = useMounted();
  // Kept the same function until the exam changes, so a redraw, such as one for the download
  // spinner, does not hand useLoad a new request.
  const ask = useCallback(() => studentList(examid), [examid]);
  const { status, data: StudentData, why, reload } = useLoad(ask);
  // A count and not a flag, since downloads can overlap: two taps make 2, the first answer leaves
  // 1 and the button still spins, the second brings it to 0.
  const [downloads, setDownloads] = useState(0);
  const isDownloading = downloads > 0;

  useGoBack(nav);

  // Each tap asks again: two quick taps write two files, as two separate downloads.
  const DownloadList = async () => {
    setDownloads((n) => n + 1);
    // Runs even if the screen was left meanwhile, so the answer is still handled; only the count
    // below is skipped then.
    downloadAnswer(await studentSheet(examid));
    if (mountedRef.current) setDownloads((n) => n - 1);
  };

  // Worked out before the status is looked at, because a hook has to run on every draw.
  const entries = useMemo(() => studentEntries(StudentData), [StudentData]);
  const isLoading = status === 'loading';

  let body;
  // The order matters: an empty list means "no students" only once loading has ended without
  // failure.
  if (isLoading) body = <Loader />;
  else if (status === 'failed') body = <LoadFailed why={why} onRetry={reload} />;
  else if (entries.length === 0) body = <NRF message="No Student Found" />;
  else {
    body = (
      <View style={styles.fill}>
        <FlatList
          data={entries}
          keyExtractor={(e) => e.key}
          renderItem={({ item }) => (
            <View style={styles.item}>
              <StudentLines entry={item} />
            </View>
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download student list"
          accessibilityState={{ busy: isDownloading }}
          onPress={DownloadList}
          style={styles.fab}
        >
          {isDownloading ? (
            <ActivityIndicator size="small" color={Palette.fontcolor} />
          ) : (
            <MaterialIcons name="file-download" size={26} color={Palette.fontcolor} />
          )}
        </Pressable>
      </View>
    );
  }

  // The toolbar stands outside the body, so the way back is there while loading and after a
  // failure too.
  return (
    <View style={studentStyles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Student List" back={() => nav.goBack()} />
      {body}
    </View>
  );
}

/**
 * The button reaches 24 + 56 = 80 units up from the bottom; the list's padding of 96 lets its last
 * student scroll clear of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 96 },
  item: { paddingHorizontal: 15, paddingVertical: 12 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Palette.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
