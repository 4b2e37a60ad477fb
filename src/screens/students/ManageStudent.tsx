/*
 * Lists the institute's students and lets the user add, edit or remove one. Each load asks for the
 * students and, beside them, for the places left per exam; the list is drawn from the first and
 * the editor's exam choice from the second. Adding and editing share one editor, told apart by a
 * mode that also decides which kind of save is sent. A save or removal that the server answers
 * shows its message and loads the list again, so rows are not changed locally. Work that finishes
 * after the screen has gone is dropped by checking the mounted flag after each wait.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { registrationDetails } from '../../data/registration';
import { deleteStudent, saveStudent, studentList } from '../../data/students';
import { useLoad } from '../../data/useLoad';
import { LoadFailed } from '../../ui/LoadFailed';
import { Palette } from '../../core/palette';
import { isOne, isRecord, isZero, textOf } from '../../core/records';
import { showToast } from '../../platform/toast';
import { Alertdialog, CustomAppStatusBar, Loader, NRF, RegLoader, Toolbar } from '../../ui/furniture';
import { useGoBack } from '../../ui/useBackKey';
import { NO_ANSWER, Separator, StudentLines, studentStyles, useMounted, WideButton } from './studentViews';
import { StudentEditor } from './StudentEditor';
import {
  NEW_STUDENT,
  offeredExams,
  placesLeft,
  studentEntries,
  type ExamPlaces,
  type OpenFor,
  type StudentEntry,
} from './studentRecords';

/**
 * Stands in when the server refuses a save without giving a message.
 */
export const REFUSED = 'The student was not saved. Please check the details.';

/**
 * Stays silent when the answer has no message text, so an accepted change may close without a
 * toast.
 */
function toastMsg(answer: Record<string, unknown>): void {
  const msg = textOf(answer.msg);
  if (msg !== '') showToast(msg, 'short');
}

export function ManageStudent() {
  const nav = useNav();
  const mountedRef = useMounted();
  const [showEdit, setShowEdit] = useState(false);
  const [editData, setEditData] = useState<Record<string, unknown>>(NEW_STUDENT);
  const [openFor, setOpenFor] = useState<OpenFor>('ADD');
  const [isEdit, setIsEdit] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The student awaiting confirmation. Having a value here is what opens the dialog, so clearing
  // it closes the dialog.
  const [removing, setRemoving] = useState<StudentEntry>();
  // Undefined until the first answer about registration has come.
  const [places, setPlaces] = useState<Map<string, ExamPlaces>>();
  const [refusal, setRefusal] = useState<string>();
  // Opened afresh each time, so a new editor never shows what was typed in the last one.
  const [editorKey, setEditorKey] = useState(0);
  // A ref, because it changes at once. State would change with the next render, and two quick
  // presses before that could both send.
  const saving = useRef(false);

  const ask = useCallback(() => {
    // The places left decide which exams the editor offers; they change with every student saved. The
    // list does not wait for them.
    void registrationDetails().then((registration) => {
      // An answer that is not ready replaces earlier places with what placesLeft makes of
      // undefined, so old counts do not linger after a failed reload.
      if (mountedRef.current) setPlaces(placesLeft(registration.status === 'ready' ? registration.data : undefined));
    });
    // Zero asks for the students of the whole institute, not those of one exam.
    return studentList(0);
  }, [mountedRef]);
  const { status, data: Data, why, reload: GetData } = useLoad(ask);

  useGoBack(nav);

  // Clears the last refusal, so a message about one student does not show up in the editor of
  // another, and raises the key so that React mounts a new editor.
  const openEditor = (record: Record<string, unknown>, mode: OpenFor) => {
    setEditData(record);
    setOpenFor(mode);
    setRefusal(undefined);
    setEditorKey((k) => k + 1);
    setShowEdit(true);
  };

  // Ends in one of three ways. A response of 1 closes the editor and reloads; 0 keeps it open with
  // the reason; anything else keeps it open with a toast. While one save waits, further calls
  // return at once.
  const Save = async (fields: Record<string, unknown>) => {
    if (saving.current) return;
    saving.current = true;
    setIsEdit(true);
    setRefusal(undefined);
    const answer = await saveStudent(openFor === 'EDIT', fields);
    // Released as soon as the answer is in and before the result is judged, so the button can send
    // again after a refusal or a missing answer.
    saving.current = false;
    if (!mountedRef.current) return;
    setIsEdit(false);
    // No usable answer: the editor stays open with what was typed, and its button works again.
    if (!isRecord(answer) || !(isOne(answer.response) || isZero(answer.response))) {
      showToast(NO_ANSWER, 'short');
      return;
    }
    // Refused: the editor stays open with what was typed, and says why.
    if (!isOne(answer.response)) {
      // Uses || and not ??, because a missing message reads as an empty text, which must also give
      // way to the fallback.
      setRefusal(textOf(answer.msg) || REFUSED);
      return;
    }
    setShowEdit(false);
    toastMsg(answer);
    GetData();
  };

  // The entry is read before it is cleared, since clearing closes the dialog while the request is
  // still to be sent.
  const Remove = async () => {
    const entry = removing;
    setRemoving(undefined);
    if (!entry) return;
    setDeleting(true);
    const answer = await deleteStudent(entry.record.id);
    if (!mountedRef.current) return;
    setDeleting(false);
    // Here any record counts as an answer, whatever its response. Its message is shown and the
    // list is read again, so the rows follow what the server now holds.
    if (!isRecord(answer)) {
      showToast(NO_ANSWER, 'short');
      return;
    }
    toastMsg(answer);
    GetData();
  };

  const entries = useMemo(() => studentEntries(Data), [Data]);
  // A new student may take the exams the institute is registered for, as the server lists them.
  const registered = entries.find((e) => isRecord(e.record.PossibleExam))?.record.PossibleExam;
  // Worked out on each render, so places that arrive while the editor is open change its exams.
  // The institute's list is taken from the first record that has one, and is passed for a new
  // student only.
  const exams = offeredExams(editData, openFor, places, openFor === 'ADD' ? registered : undefined);

  let body;
  // An empty list is judged only after a load that worked, so a failure is not shown as having no
  // students.
  if (status === 'loading') body = <Loader />;
  else if (status === 'failed') body = <LoadFailed why={why} onRetry={GetData} />;
  else if (entries.length === 0) body = <NRF />;
  else {
    body = (
      <FlatList
        data={entries}
        keyExtractor={(e) => e.key}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <StudentLines entry={item} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Edit ${item.lines.Name}`}
              onPress={() => openEditor(item.record, 'EDIT')}
              style={styles.icon}
            >
              <MaterialIcons name="edit" size={22} color={Palette.darkgray} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.lines.Name}`}
              onPress={() => setRemoving(item)}
              style={styles.icon}
            >
              <MaterialIcons name="delete" size={22} color={Palette.primaryDark} />
            </Pressable>
          </View>
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          <WideButton
            title="Add New Student"
            onPress={() => openEditor(NEW_STUDENT, 'ADD')}
            style={styles.add}
          />
        }
        contentContainerStyle={styles.list}
      />
    );
  }

  // The editor is mounted only while shown. Dismissing the dialog does the same as its negative
  // button: it forgets the chosen entry and sends nothing.
  return (
    <View style={studentStyles.screen}>
      <CustomAppStatusBar />
      <Toolbar title="Manage Student" back={() => nav.goBack()} />
      {body}
      {deleting ? <RegLoader /> : null}
      {showEdit ? (
        <StudentEditor
          key={editorKey}
          record={editData}
          openFor={openFor}
          exams={exams}
          refusal={refusal}
          isEdit={isEdit}
          onCancel={() => setShowEdit(false)}
          onSave={Save}
        />
      ) : null}
      <Alertdialog
        modal={removing !== undefined}
        title="Are You Sure?"
        message="You want to remove this student ?"
        positive={Remove}
        negative={() => setRemoving(undefined)}
        modalclose={() => setRemoving(undefined)}
      />
    </View>
  );
}

/**
 * The icon boxes are twice the size of the glyphs, 44 against 22, which gives the fingers a larger
 * target.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 24 },
  item: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingRight: 5, paddingVertical: 12 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  add: { marginHorizontal: 15, marginTop: 16 },
});
