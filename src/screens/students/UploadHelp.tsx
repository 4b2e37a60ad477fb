/*
 * Shows how to fill in a student sheet, with the server's instructions and a sample table, and
 * writes that sample to a file on request. The loader passed to useLoad turns the raw answer into
 * rows, and an answer with nothing to show ends in the same retry message as a failed one. The
 * table on screen and the downloaded file come from the same rows, except that the file leaves out
 * the first. The way on to the upload appears only when the route's parameters ask for it.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import type { Loaded } from '../../data/loaded';
import { sampleSheet } from '../../data/students';
import { useLoad } from '../../data/useLoad';
import { LoadFailed } from '../../ui/LoadFailed';
import { isOne, isRecord } from '../../core/records';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';
import { useGoBack } from '../../ui/useBackKey';
import { Download } from '../../shared/sheets/Download';
import { studentStyles, WideButton } from './studentViews';
import { listOf } from './studentRecords';
import { SheetGrid, type RowKind } from './SheetGrid';
import { downloadStamp } from '../../shared/sheets/sheet';

/** The wait before the sample file is written, during which the action shows its spinner. */
export const SAMPLE_WAIT_MS = 1000;
/**
 * Stands for a failed request and for an answer without content alike.
 */
export const SAMPLE_FAILED = 'The sample file could not be loaded.';
const LINK_BLUE = '#0072b5';

/**
 * The instructions stay unknown because the server may send something other than text, so their
 * type is checked before they count as content.
 */
interface Sample {
  html: unknown;
  rows: unknown[][];
}

/** The sample table's rows, each a list of cells; a malformed row is an empty one, to keep the places. */
function sampleOf(answer: Record<string, unknown>): Sample {
  const rows = (listOf(answer.SampleFormat) ?? []).map((r) => listOf(r) ?? []);
  return { html: answer.HTMLCONTENT, rows };
}

/**
 * Follows the sample's fixed order: row 0 holds the notes on each column, row 1 the headings, and
 * the rest are example students.
 */
const sampleKind = (i: number): RowKind => (i === 0 ? 'shaded' : i === 1 ? 'bold' : 'plain');

export function UploadHelp() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  // Only a true value, or one that isOne accepts, counts. A route opened without parameters, or
  // with upload set to false, shows the sample without the button.
  const upload = params.upload === true || isOne(params.upload);
  const { width } = useWindowDimensions();
  // Created once, so a new render does not hand useLoad a different loader.
  const ask = useCallback(async (): Promise<Loaded<Sample>> => {
    const answer = await sampleSheet();
    // Any outcome other than ready goes on unchanged, so the reason for a failure still reaches
    // the retry message.
    if (answer.status !== 'ready') return answer;
    const found = isRecord(answer.data) ? sampleOf(answer.data) : undefined;
    // A record with neither the instructions nor the table has nothing to show.
    return found && (found.rows.length > 0 || (typeof found.html === 'string' && found.html.trim() !== ''))
      ? { status: 'ready', data: found }
      : { status: 'empty' };
  }, []);
  const { status, data: sample, why, reload } = useLoad(ask);
  const [downloading, setDownloading] = useState(false);
  // Holds the pending download so that leaving the screen within the wait cancels it, and no file
  // is written after the user has gone.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  useGoBack(nav);

  // Ignores presses while a download is waiting or before there is a sample, so repeated taps give
  // one file.
  const DownloadSample = () => {
    if (downloading || !sample) return;
    setDownloading(true);
    // Leaves out the note row, which explains the columns to a reader. With it in front, the
    // headings would no longer be the file's first row, where the upload looks for them.
    const rows = sample.rows.slice(1);
    timer.current = setTimeout(() => {
      // The stamp is taken when the wait ends, not at the press, so the name tells when the file
      // was written.
      Download(rows, true, 'SampleFile' + downloadStamp(new Date()));
      // The spinner stops as soon as the download has been started; its result is not awaited
      // here.
      setDownloading(false);
    }, SAMPLE_WAIT_MS);
  };

  let body;
  // Loading is tested before the missing sample, since there is no sample during the first load
  // either and the failure message would flash up.
  if (status === 'loading') body = <Loader />;
  // An answer with nothing to show is as good as none here: the sample is what the screen is for.
  else if (!sample) body = <LoadFailed message={SAMPLE_FAILED} why={why} onRetry={reload} />;
  else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.html}>
          <SafeHtml html={sample.html} width={width - 30} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download sample file"
          accessibilityState={{ disabled: downloading, busy: downloading }}
          disabled={downloading}
          onPress={DownloadSample}
          style={styles.download}
        >
          <Text style={styles.downloadText}>Download sample file</Text>
          {downloading ? <ActivityIndicator size="small" color={LINK_BLUE} style={styles.spinner} /> : null}
        </Pressable>
        <View style={styles.grid}>
          <SheetGrid rows={sample.rows} rowKind={sampleKind} inline label="Sample file" />
        </View>
        {upload ? (
          <WideButton title="Select File" onPress={() => nav.navigate('Upload')} style={styles.select} />
        ) : null}
      </ScrollView>
    );
  }

  // The toolbar stays outside the changing body, so the way back is there during loading and after
  // a failure too.
  return (
    <View style={studentStyles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Upload Student" back={() => nav.goBack()} />
      {body}
    </View>
  );
}

/**
 * The side padding of 15 in the html style belongs with the width less 30 given to the
 * instructions; change one and the other must follow.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  html: { paddingHorizontal: 15, paddingTop: 8 },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 15,
  },
  downloadText: {
    fontFamily: Fonts.semibold,
    fontSize: 15,
    color: LINK_BLUE,
    textDecorationLine: 'underline',
  },
  spinner: { marginLeft: 8 },
  grid: { marginHorizontal: 15, marginTop: 4 },
  select: { marginHorizontal: 15, marginTop: 24 },
});
