/*
 * Takes a student spreadsheet from the file picker through a preview to the server's verdict on
 * each row. A phase state decides what is drawn, while the sheet's rows are kept apart from it so
 * that a failed send can be retried. Choosing a file runs through size, reading, emptiness and
 * heading checks in that order, each ending in a message with another pick on offer. Since most
 * steps are asynchronous, a counter and a mounted flag are checked after the waits, so a late
 * result of an earlier pick cannot overwrite a newer one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fonts } from '../../core/theme';
import { sampleLayout, uploadStudents } from '../../data/students';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { isRecord } from '../../core/records';
import { pickSpreadsheet, readPickedFile } from '../../platform/picker';
import { CustomAppStatusBar, Loader, RegLoader, Toolbar } from '../../ui/furniture';
import { SafeHtml } from '../../ui/sections/content/SafeHtml';
import { useGoBack } from '../../ui/useBackKey';
import { NO_ANSWER, studentStyles, useMounted, WideButton } from './studentViews';
import { listOf } from './studentRecords';
import { MARK_FILL, MARK_TEXT, SheetGrid } from './SheetGrid';
import { DOB_INDEX } from '../../shared/sheets/studentDates';
import {
  doubtNote,
  headingProblem,
  MAX_FILE_BYTES,
  sampleHeadings,
  uploadFields,
  type StudentRow,
  type StudentSheet,
} from '../../shared/sheets/studentSheet';

/** The sample layout's second column, the student's name, stays in view as the grids scroll sideways. */
const NAME_COLUMN = 1;

/**
 * The limit is spelled out in words here but enforced through MAX_FILE_BYTES, so the two have to
 * change together.
 */
export const TOO_LARGE = 'This file is larger than 10 MB. Please choose a smaller file.';
/**
 * Covers every failure after the pick: reading the bytes, loading the sheet reader and parsing the
 * workbook share one catch.
 */
export const UNREADABLE =
  'This file could not be read as a spreadsheet. Please choose an XLSX, XLS or CSV file.';
export const NO_ROWS = 'The first sheet of this file has no rows.';
export const NOT_OPENED = 'The file could not be opened. Please try again.';

/**
 * The verdict keeps the server's values as unknown, and they are checked when drawn. Its rows are
 * undefined when the answer held no list, which differs from an empty list.
 */
type Phase =
  | { kind: 'picking' }
  | { kind: 'reading' }
  | { kind: 'problem'; message: string }
  | { kind: 'preview' }
  | { kind: 'verdict'; html: unknown; rows: unknown[] | undefined };

/**
 * Takes the count without the heading row, so a sheet of three rows gives "2 rows below the
 * headings". A sheet with headings alone gives 0 rows and still reaches the preview.
 */
function rowCount(n: number): string {
  return n === 1 ? '1 row below the headings' : `${n} rows below the headings`;
}

/** Lets the loader be drawn before a long piece of work holds the one thread. */
const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function Upload() {
  const nav = useNav();
  const mountedRef = useMounted();
  const { width } = useWindowDimensions();
  const [phase, setPhase] = useState<Phase>({ kind: 'picking' });
  const [rows, setRows] = useState<StudentRow[]>([]);
  const [doubtful, setDoubtful] = useState<StudentSheet['doubtful']>([]);
  const [regLoading, setRegLoading] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  // The number of the latest pick. "Select File" can be pressed while an earlier picker is still
  // open: that pick holds 1, the new one makes this 2, and whatever the first returns is then
  // dropped.
  const pickSeq = useRef(0);
  // A ref and not state, because two quick presses can both run before the next render and would
  // both see the old state value.
  const sending = useRef(false);

  // The sample layout's headings, asked once a sheet has been read, which is then checked against them.
  const headings = useRef<Promise<string[]> | undefined>(undefined);
  // Keeps the promise itself, not its result, so a second file chosen while the request is still
  // running shares it.
  const expectedHeadings = useCallback(() => {
    headings.current ??= sampleLayout().then((a) => {
      const found = isRecord(a) ? sampleHeadings(a.SampleFormat) : [];
      // Without an answer the sheet goes unchecked (the server's verdict still reports each row), and the
      // next file asks again.
      if (found.length === 0) headings.current = undefined;
      return found;
    });
    return headings.current;
  }, []);

  const pick = useCallback(async () => {
    const seq = ++pickSeq.current;
    setPhase({ kind: 'picking' });
    // Checks for a stale or unmounted pick by itself, so the failure paths below can call it
    // without a check of their own.
    const problem = (message: string) => {
      if (mountedRef.current && seq === pickSeq.current) setPhase({ kind: 'problem', message });
    };
    let picked;
    try {
      picked = await pickSpreadsheet();
    } catch (e) {
      log.warn('Document picker', e);
      problem(NOT_OPENED);
      return;
    }
    if (!mountedRef.current || seq !== pickSeq.current) return;
    // No file means the user cancelled, and this screen has nothing to show without one.
    if (!picked) {
      nav.goBack();
      return;
    }
    // The picker may not report a size. A missing one counts as 0 and passes here, and the real
    // length is checked once the bytes are in.
    if ((picked.size ?? 0) > MAX_FILE_BYTES) {
      problem(TOO_LARGE);
      return;
    }
    setPhase({ kind: 'reading' });
    let read: StudentSheet;
    try {
      const bytes = await readPickedFile(picked);
      // Catches files whose size was missing or reported too low, before the parser has to work
      // through them.
      if (bytes.length > MAX_FILE_BYTES) {
        problem(TOO_LARGE);
        return;
      }
      // The spreadsheet library is large and only needed here, so it loads with the first upload.
      const { readStudentSheet } = await import('../../shared/sheets/workbook');
      await nextFrame();
      // Checked again before parsing, so no time is spent on a file that a newer pick has
      // replaced.
      if (!mountedRef.current || seq !== pickSeq.current) return;
      read = await readStudentSheet(bytes);
    } catch (e) {
      log.warn('Could not read the picked file', e);
      problem(UNREADABLE);
      return;
    }
    if (!mountedRef.current || seq !== pickSeq.current) return;
    // Has to come before the heading check, which reads the first row.
    if (read.rows.length === 0) {
      problem(NO_ROWS);
      return;
    }
    // The first row is taken as the headings. The reading loader stays up while the expected
    // headings are fetched, on the first file at least.
    const wrongHeadings = headingProblem(read.rows[0], await expectedHeadings());
    if (!mountedRef.current || seq !== pickSeq.current) return;
    if (wrongHeadings) {
      problem(wrongHeadings);
      return;
    }
    // The doubtful entries hold row indexes into these very rows, so both must come from the same
    // read. Clearing the failed send turns RETRY back into "Submit" for the new file.
    setRows(read.rows);
    setDoubtful(read.doubtful);
    setSendFailed(false);
    setPhase({ kind: 'preview' });
  }, [mountedRef, nav, expectedHeadings]);

  // A failure here is only logged, since the pick imports the same module itself and reports the
  // problem to the user if that fails too.
  useEffect(() => {
    // The reader loads while the user chooses, so the preview does not wait for it afterwards.
    import('../../shared/sheets/workbook').catch((e: unknown) => log.warn('Could not load the sheet reader', e));
  }, []);

  useEffect(() => {
    // The picker opens as the screen opens; every state change follows its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    pick();
  }, [pick]);

  useGoBack(nav);

  const note = useMemo(() => doubtNote(doubtful), [doubtful]);
  // The row numbers count from the heading row as 0, the same way the grid counts, so no shift is
  // needed. The set makes the test for each drawn cell a plain lookup.
  const marked = useMemo(
    () => ({ column: DOB_INDEX, rows: new Set(doubtful.map((d) => d.row)) }),
    [doubtful],
  );

  const Submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setRegLoading(true);
    setSendFailed(false);
    const answer = await uploadStudents(uploadFields(rows));
    // Released before the mounted check and on every answer, a failed one included; otherwise
    // RETRY would do nothing.
    sending.current = false;
    if (!mountedRef.current) return;
    setRegLoading(false);
    // The rows stay on screen, so nothing picked is lost when the answer does not come.
    if (!isRecord(answer)) {
      setSendFailed(true);
      return;
    }
    // A malformed row becomes an empty one instead of being dropped, so the rows after it keep
    // their places.
    setPhase({
      kind: 'verdict',
      html: answer.HTMLCONTENT,
      rows: listOf(answer.response)?.map((r) => listOf(r) ?? []),
    });
  };

  let body;
  switch (phase.kind) {
    // The button is offered even while the picker should be open, so a picker that does not answer
    // leaves a way on.
    case 'picking':
      body = (
        <View style={styles.centre}>
          <Loader message="Choose an XLSX, XLS or CSV file" />
          <WideButton title="Select File" onPress={pick} style={styles.again} />
        </View>
      );
      break;
    case 'reading':
      body = <Loader message={'Reading the file…'} />;
      break;
    case 'problem':
      body = (
        <View style={styles.centre}>
          <Text style={styles.problem} role="alert">
            {phase.message}
          </Text>
          <WideButton title="Select File" onPress={pick} style={styles.again} />
        </View>
      );
      break;
    // The note and its second way to the picker appear only when some date was doubtful. The rows
    // can be sent either way.
    case 'preview':
      body = (
        <>
          {note ? (
            <View style={styles.note} testID="doubtful-dates">
              <Text style={styles.noteText}>{note}</Text>
              <Pressable accessibilityRole="button" onPress={pick} style={styles.noteAction}>
                <Text style={styles.noteActionText}>Choose another file</Text>
              </Pressable>
            </View>
          ) : null}
          <SheetGrid rows={rows} marked={marked} label="Preview" testID="upload-preview" keepInView={NAME_COLUMN} />
          <View style={studentStyles.footer}>
            <Text style={styles.count}>{rowCount(rows.length - 1)}</Text>
            {sendFailed ? (
              <Text style={styles.sendFailed} role="alert">
                {NO_ANSWER}
              </Text>
            ) : null}
            <WideButton title={sendFailed ? 'RETRY' : 'Submit'} onPress={Submit} />
          </View>
        </>
      );
      break;
    // The text is laid out at the window width less 30, which matches the 15 of padding on each
    // side in verdictHtmlContent. Without a table, an empty filler keeps the footer at the bottom.
    case 'verdict':
      body = (
        <>
          {typeof phase.html === 'string' && phase.html.trim() !== '' ? (
            <ScrollView style={styles.verdictHtml} contentContainerStyle={styles.verdictHtmlContent}>
              <SafeHtml html={phase.html} width={width - 30} />
            </ScrollView>
          ) : null}
          {phase.rows ? (
            <SheetGrid
              rows={phase.rows}
              colourFromLast
              label="Verdict"
              testID="upload-verdict"
              keepInView={NAME_COLUMN}
            />
          ) : (
            <View style={styles.fill} />
          )}
          <View style={studentStyles.footer}>
            <WideButton title="Done" onPress={() => nav.replace('FormDetails')} />
          </View>
        </>
      );
      break;
  }

  return (
    <View style={studentStyles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Preview" back={() => nav.goBack()} />
      {body}
      {regLoading ? <RegLoader /> : null}
    </View>
  );
}

/**
 * The verdict's text is held to 30% of the height and scrolls within it, so a long message cannot
 * push the grid off the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  problem: { fontFamily: Fonts.regular, fontSize: 16, color: Palette.fontcolor, textAlign: 'center' },
  again: { marginTop: 20, alignSelf: 'stretch' },
  count: {
    fontFamily: Fonts.regular,
    fontSize: 13,
    color: Palette.darkgray,
    textAlign: 'center',
    marginBottom: 8,
  },
  sendFailed: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Palette.primaryDark,
    textAlign: 'center',
    marginBottom: 8,
  },
  note: {
    backgroundColor: MARK_FILL,
    paddingHorizontal: 15,
    paddingTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.gray,
  },
  noteText: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: MARK_TEXT },
  noteAction: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center' },
  noteActionText: {
    fontFamily: Fonts.semibold,
    fontSize: 14,
    color: MARK_TEXT,
    textDecorationLine: 'underline',
  },
  verdictHtml: { flexGrow: 0, maxHeight: '30%' },
  verdictHtmlContent: { paddingHorizontal: 15, paddingVertical: 6 },
});
