/*
 * Shows the marks table of one exam as a grid and saves it as a sheet. The exam comes from the
 * route's parameters, the answer is reduced to a list of non-empty rows, and those same rows feed
 * both the grid and the download. The download button works only after a load that succeeded, and
 * its spinner runs on a timer of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useNav } from '../../app/navigation';
import type { Loaded } from '../../data/loaded';
import { marksTable } from '../../data/students';
import { useLoad } from '../../data/useLoad';
import { LoadFailed } from '../../ui/LoadFailed';
import { Palette } from '../../core/palette';
import { asText } from '../../core/records';
import { CustomAppStatusBar, Loader, NRF, Toolbar } from '../../ui/furniture';
import { Styles } from '../../ui/styles';
import { useGoBack } from '../../ui/useBackKey';
import { Download } from '../../shared/sheets/Download';
import { studentStyles } from './studentViews';
import { SheetGrid } from './SheetGrid';
import { listOf } from './studentRecords';

/** The download button's spinner shows this long, as the file write reports nothing back. */
export const DOWNLOAD_SPIN_MS = 1000;

/** The exam of the table: `ExamId`, or the id a server link opened the screen with. */
function examOf(params: Record<string, unknown>): unknown {
  // Falls through on null or undefined only, so an ExamId of 0 is kept. Parameters with just an id
  // of 5 give 5, and with neither key the result is an empty text.
  return params.ExamId ?? params.id ?? '';
}

export function Result() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const ExamId = examOf(params);
  const ask = useCallback(async (): Promise<Loaded<unknown[][]>> => {
    const answer = await marksTable(ExamId);
    // A load that did not succeed is passed on as it is, so its status and reason reach the
    // failure view.
    if (answer.status !== 'ready') return answer;
    const list = listOf(answer.data);
    // Anything but a table of rows holds no result: the screen says so, and saves an empty sheet.
    const table = list && list.every((r) => listOf(r) !== undefined) ? list.map((r) => listOf(r) ?? []) : [];
    // Empty rows are dropped, so a table such as [[], []] counts as no result instead of drawing a
    // blank grid.
    return { status: 'ready', data: table.filter((r) => r.length > 0) };
  }, [ExamId]);
  const { status, data, why, reload } = useLoad(ask);
  const Data = data ?? [];
  const isLoading = status === 'loading';
  const failed = status === 'failed';
  const [isDownloading, setIsDownloading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a running spinner timer when the screen goes, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  useGoBack(nav);

  // Repeats the condition that disables the button. An empty table passes, as a finished load
  // without rows can still be saved.
  const DownloadResult = () => {
    if (isLoading || failed) return;
    setIsDownloading(true);
    Download(Data, true, 'KMVStudentResult_' + asText(ExamId));
    // Cancels the earlier timer, so a new press gets its full time: presses at 0 and 600 ms keep
    // the spinner until 1600 ms, where the first timer would have ended it at 1000.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setIsDownloading(false), DOWNLOAD_SPIN_MS);
  };

  // Loading and failure come before the check for rows, because Data is also empty while nothing
  // has arrived.
  let body;
  if (isLoading) body = <Loader />;
  else if (failed) body = <LoadFailed why={why} onRetry={reload} />;
  else if (Data.length === 0) body = <NRF />;
  else body = <SheetGrid rows={Data} label="Results" testID="results" />;

  const canDownload = !isLoading && !failed;
  return (
    <View style={studentStyles.screen}>
      <CustomAppStatusBar />
      <Toolbar
        title="View Result"
        back={() => nav.goBack()}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download result"
            accessibilityState={{ disabled: !canDownload, busy: isDownloading }}
            disabled={!canDownload}
            onPress={DownloadResult}
            style={[Styles.icBackBox, !canDownload ? styles.disabled : null]}
          >
            {isDownloading ? (
              <ActivityIndicator size="small" color={Palette.white} />
            ) : (
              <MaterialIcons name="file-download" size={22} color={Palette.white} />
            )}
          </Pressable>
        }
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  body: { flex: 1, padding: 10 },
});
