/*
 * Drives the student management screen inside the rendered app, against a fake server that records
 * what it is sent. The tests open the screen, press controls by their accessible names, and then
 * compare three things: the requests sent, the toasts shown and what is still on screen. The
 * server and the toast list are shared by the tests and set up afresh before each one. A reply
 * that differs from the defaults has to be set before the press that sends its request. Three
 * groups follow the screen's own parts: the list, the editor and the removal of a student.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pressBack } from '../../platform/backKey';
import {
  BAD_ANSWERS,
  fakeContentServer,
  HANG,
  json,
  type FakeContentServer,
  type Reply,
} from '../../../test/fakes/contentServer';
import { toasts } from '../../../test/fakes/toast';
import { currentRoute, renderApp } from '../../../test/renderApp';
import { NO_ANSWER } from './studentViews';
import { REFUSED } from './ManageStudent';
import { NO_PLACES } from './StudentEditor';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name. The screen's toasts then land in the same array that the tests read.
jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));

/**
 * The keys are written out of order on purpose of the check below: JavaScript walks whole-number
 * keys upwards, so the names come out as TELVARA, MORISKA, PELANDRA, QUORVINA.
 */
const EXAMS = { 4: 'QUORVINA', 1: 'TELVARA', 3: 'PELANDRA', 2: 'MORISKA' };
/**
 * Her exam ids are numbers, while the other record holds texts, so the tests can tell whether a
 * save keeps the form it received.
 */
const DIYA = {
  id: 71,
  Name: 'Diya Menon',
  Gender: 'Female',
  DOB: '02/11/2010',
  ExamID: [1, 3],
  ExamName: ['TELVARA', 'PELANDRA'],
  PossibleExam: EXAMS,
};
/**
 * Has no Gender key at all, which the editor treats differently from an empty gender: this record
 * can be saved without one.
 */
const AARAV = {
  id: 70,
  Name: 'Aarav Kulkarni',
  DOB: '14/03/2011',
  ExamID: ['2'],
  ExamName: ['MORISKA'],
  PossibleExam: EXAMS,
};

/**
 * Home lies beneath the screen, so a back press that got through would have a route to return to
 * and would show up as a changed route name.
 */
const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'ManageStudent' }],
    screens: { Home: () => <Text>Home</Text> },
  });
/**
 * Throws at once when the button is absent, so it suits what is already drawn; pressShown waits
 * for a button that depends on a reply.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const pressShown = async (name: string | RegExp) =>
  fireEvent.press(await screen.findByRole('button', { name }));
const box = (name: string) => screen.getByRole('checkbox', { name });
const gender = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * Gives an empty list when no box is drawn. The ticked helper throws in that case, so an empty
 * result there proves that boxes exist and none is ticked.
 */
const offered = () => screen.queryAllByRole('checkbox').map((b) => b.props.accessibilityLabel);
/**
 * One exam has places left, two are full, and QUORVINA has no row at all, which stands for an exam
 * the institute does not hold.
 */
const PLACES = {
  RegistrationDetails: [
    { id: 1, Course: 'TELVARA', Uploaded: 5, Remaining: 3 },
    { id: 2, Course: 'MORISKA', Uploaded: 25, Remaining: 0 },
    { id: 3, Course: 'PELANDRA', Uploaded: 10, Remaining: 0 },
  ],
  PendingApproval: 0,
};
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((b) => b.props.accessibilityState?.checked)
    .map((b) => b.props.accessibilityLabel);
const toastTexts = () => toasts.map((t) => t.text);
// A flag, not the element: a failed match on an element prints its whole fiber, slowly.
const editor = () => screen.queryByTestId('student-editor') !== null;

let server: FakeContentServer;
beforeEach(() => {
  // Emptied in place, because the fake module and this file hold the same array; a new array here
  // would not be the one that gets filled.
  toasts.length = 0;
  server = fakeContentServer({
    StudentList: [AARAV, DIYA],
    UpdateStudentData: { response: 1, msg: 'Student updated successfully' },
    AddSingleStudentData: { response: 1, msg: 'Student added successfully' },
    DeleteStudentList: { response: 1, msg: 'Student removed successfully' },
  });
});
// One test below swaps in a fake clock. Restoring it here works even when that test fails halfway.
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  it('lists every student of the institute (examid 0) with its lines, and "Add New Student" under them', async () => {
    open();
    expect(await screen.findByText('Diya Menon')).toBeTruthy();
    // Zero stands for no particular exam, the same value the screen passes to studentList.
    expect(server.last('StudentList')!.body.examid).toBe(0);
    expect(screen.getByText('PELANDRA')).toBeTruthy();
    // One record has a gender and the other has none, so a count of one shows that a missing
    // gender draws no line.
    expect(screen.getAllByText('Female')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add New Student' })).toBeTruthy();
  });

  // Replies that did arrive as JSON end in an empty list, while the others count as a failed load
  // and offer a retry. The add button is the footer of the filled list, so it is absent in both
  // cases.
  it.each(BAD_ANSWERS)(
    'after %s shows only "No Data Found", or RETRY when nothing came',
    async (_name, reply) => {
      server.answer('StudentList', reply);
      open();
      // Waits for the spinner to go first; while loading, the add button is absent anyway and the
      // next check would prove nothing.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(screen.queryByRole('button', { name: 'Add New Student' })).toBeNull();
      if (reply.kind === 'json') {
        expect(screen.getByText('No Data Found')).toBeTruthy();
        return;
      }
      expect(screen.getByText(NO_ANSWER)).toBeTruthy();
      // The good reply is put in place before the press, as the press sends the request again.
      server.answer('StudentList', [DIYA]);
      fireEvent.press(screen.getByText('RETRY'));
      expect(await screen.findByText('Diya Menon')).toBeTruthy();
    },
  );
});

describe('the editor', () => {
  it('ticks the record’s exams in key order, two to a row, and an untouched save sends its ExamID as received', async () => {
    open();
    await pressShown('Edit Diya Menon');
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      'TELVARA',
      'MORISKA',
      'PELANDRA',
      'QUORVINA',
    ]);
    expect(ticked()).toEqual(['TELVARA', 'PELANDRA']);
    expect(screen.getByDisplayValue('Diya Menon')).toBeTruthy();
    // The key does nothing while the editor is shown.
    pressBack();
    expect(editor()).toBe(true);
    expect(currentRoute()?.name).toBe('ManageStudent');

    press('Update');
    await waitFor(() => expect(editor()).toBe(false));
    // The ids go back as the numbers 1 and 3, not as texts, because no box was touched.
    expect(server.last('UpdateStudentData')!.body).toMatchObject({
      SID: 71,
      Name: 'Diya Menon',
      Exam: [1, 3],
      Gender: 'Female',
      DOB: '02/11/2010',
    });
    expect(toastTexts()).toEqual(['Student updated successfully']);
    // The second request is the reload that follows an accepted save; the first came from opening
    // the screen.
    await waitFor(() => expect(server.sent('StudentList')).toHaveLength(2));
  });

  it('sends ticked exams as texts, and a record without a gender shows none and sends none', async () => {
    open();
    await pressShown('Edit Aarav Kulkarni');
    // The record starts with the text '2', so ticking the exam with key 4 must give '2' and '4',
    // both as texts.
    fireEvent.press(box('QUORVINA'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Aarav K');
    press('Update');
    await waitFor(() => expect(server.sent('UpdateStudentData')).toHaveLength(1));
    const body = server.last('UpdateStudentData')!.body;
    expect(body).toMatchObject({ SID: 70, Name: 'Aarav K', Exam: ['2', '4'], DOB: '14/03/2011' });
    // toMatchObject ignores extra keys, so the absence of a gender needs a check of its own.
    expect(body).not.toHaveProperty('Gender');
  });

  // The rows pin the order of the checks. The first record lacks a name, a date and an exam, yet
  // the name alone is asked for; each later row fills in what came before it. An empty gender is
  // refused here, unlike a record that has no gender key.
  it.each<[string, Record<string, unknown>, (() => void) | null, string]>([
    ['no name comes first', { Name: '', DOB: '00/00/0000', ExamID: [] }, null, 'Please enter name'],
    ['then no date', { DOB: '00/00/0000' }, null, 'Please select DOB'],
    ['then no exam', { ExamID: [] }, null, 'Please select exam'],
    ['then an empty gender on file', { Gender: '' }, null, 'Please select gender'],
    [
      'unticking the last box is no exam',
      { ExamID: [1] },
      () => fireEvent.press(box('TELVARA')),
      'Please select exam',
    ],
  ])('checks before saving: %s', async (_label, change, act_, message) => {
    // The change is laid over a complete record, so what it alters is the sole cause of the
    // message.
    server.answer('StudentList', [{ ...DIYA, ...change }]);
    open();
    await pressShown(/^Edit/);
    act_?.();
    press('Update');
    // Compares the whole array, so a second message from a later check would fail the test too.
    expect(toasts).toEqual([{ text: message, length: 'short', centred: true }]);
    expect(server.sent('UpdateStudentData')).toHaveLength(0);
    expect(editor()).toBe(true);
  });

  it('adds a new student with the date chosen in the picker, the gender chosen and no SID', async () => {
    // Months count from 0, so the clock stands at 5 March 2025. The picker thus starts from a
    // known month, and choosing 2010 and then day 5 gives 05/03/2010.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
    open();
    await pressShown('Add New Student');
    expect(ticked()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Anaya Kale');
    fireEvent.press(box('MORISKA'));
    press('Add');
    // Name and exam are filled in by now, which leaves the date as the first thing missing.
    expect(toastTexts()).toEqual(['Please select DOB']);

    // The button's name contains the date it holds, with zeros while none has been chosen.
    press('Date of birth 00/00/0000');
    press('2025');
    press('2010');
    press('5');
    press('OK');
    expect(screen.getByText('05/03/2010')).toBeTruthy();
    // The server takes no new student without a gender: asked for before anything is sent.
    press('Add');
    // Toasts pile up over the test, so the earlier message is still first in the list.
    expect(toastTexts()).toEqual(['Please select DOB', 'Please select gender']);
    expect(server.sent('AddSingleStudentData')).toHaveLength(0);
    gender('Female');
    press('Add');
    await waitFor(() => expect(server.sent('AddSingleStudentData')).toHaveLength(1));
    const body = server.last('AddSingleStudentData')!.body;
    expect(body).toMatchObject({ Name: 'Anaya Kale', Exam: ['2'], Gender: 'Female', DOB: '05/03/2010' });
    expect(body).not.toHaveProperty('SID');
  });

  it('shows a record’s gender chosen, sends a change of it, and reads M and F as Male and Female', async () => {
    // A single lower-case letter on file must select the full word's radio button, so the reading
    // does not depend on case.
    server.answer('StudentList', [{ ...DIYA, Gender: 'f' }]);
    open();
    await pressShown('Edit Diya Menon');
    const chosen = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.props.accessibilityState?.checked)
        .map((r) => r.props.accessibilityLabel);
    expect(chosen()).toEqual(['Female']);
    // The same genders an upload takes.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Male', 'Female', 'Other']);
    gender('Male');
    expect(chosen()).toEqual(['Male']);
    press('Update');
    await waitFor(() => expect(server.sent('UpdateStudentData')).toHaveLength(1));
    expect(server.last('UpdateStudentData')!.body.Gender).toBe('Male');
  });

  it('offers a new student only the exams with places left, and a student on file those too and its own', async () => {
    server.answer('GetRegistrationDetails', PLACES);
    open();
    await pressShown('Add New Student');
    // The places arrive by a request of their own, which the list does not wait for, so the boxes
    // may still change after the editor has opened.
    await waitFor(() => expect(offered()).toEqual(['TELVARA']));
    press('Cancel');
    // Diya takes TELVARA and PELANDRA; MORISKA has no place left and QUORVINA was never bought.
    press('Edit Diya Menon');
    // No wait is needed here, as the screen already holds the places from the first opening.
    // PELANDRA is full but stays offered, because she already takes it.
    expect(offered()).toEqual(['TELVARA', 'PELANDRA']);
    expect(ticked()).toEqual(['TELVARA', 'PELANDRA']);
  });

  it('says so when no exam has a place left for a new student', async () => {
    // Keeps the rows and sets their remaining places to zero, so the exams are known but full,
    // which differs from having no answer about places.
    server.answer('GetRegistrationDetails', {
      ...PLACES,
      RegistrationDetails: PLACES.RegistrationDetails.map((r) => ({ ...r, Remaining: 0 })),
    });
    open();
    await pressShown('Add New Student');
    expect(await screen.findByText(NO_PLACES)).toBeTruthy();
    expect(offered()).toEqual([]);
  });

  it.each(BAD_ANSWERS)(
    'without the places (%s) offers the exams the server lists for the institute',
    async (_name, reply) => {
      server.answer('GetRegistrationDetails', reply);
      // Two exams instead of four, so the boxes can be traced to the student record's own list;
      // the keys 2 and 1 again come out in rising order.
      server.answer('StudentList', [{ ...DIYA, PossibleExam: { 2: 'MORISKA', 1: 'TELVARA' } }]);
      open();
      await pressShown('Add New Student');
      // Lets the pending replies settle. Without it the check could pass just because the bad
      // answer about places had not been handled yet.
      await act(async () => undefined);
      expect(offered()).toEqual(['TELVARA', 'MORISKA']);
    },
  );

  it('"Cancel" sends nothing, and the editor opens afresh without what was typed', async () => {
    open();
    await pressShown('Add New Student');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Anaya');
    press('Cancel');
    expect(editor()).toBe(false);
    press('Add New Student');
    expect(screen.getByLabelText('Name').props.value).toBe('');
    // Sorted, so the test does not depend on which of the two opening requests goes first. A save
    // would add a third tag.
    expect(server.requests.map((r) => r.tag).sort()).toEqual(['GetRegistrationDetails', 'StudentList']);
  });

  it.each([
    ['UpdateStudentData', 'Update', 'Edit Diya Menon'],
    ['AddSingleStudentData', 'Add', 'Add New Student'],
  ])(
    'a refused %s keeps the editor open with what was typed and the server’s message, and does not reload',
    async (tag, button, opener) => {
      server.answer(tag, { response: 0, msg: 'No places left for TELVARA' });
      open();
      await pressShown(opener);
      fireEvent.changeText(screen.getByLabelText('Name'), 'Diya M');
      // A new student starts empty and would stop at the checks before saving, so the remaining
      // fields are filled in. The edited record is already complete.
      if (button === 'Add') {
        fireEvent.press(box('TELVARA'));
        press('Date of birth 00/00/0000');
        // Pressing OK without choosing a day accepts the date the picker opens on.
        press('OK');
        gender('Female');
      }
      press(button);
      expect(await screen.findByText('No places left for TELVARA')).toBeTruthy();
      expect(editor()).toBe(true);
      expect(screen.getByLabelText('Name').props.value).toBe('Diya M');
      // Tests for one name instead of the whole list, since the edited record has PELANDRA ticked
      // as well.
      expect(ticked()).toContain('TELVARA');
      expect(server.sent('StudentList')).toHaveLength(1);

      // Put right and saved again: the editor closes and the list reloads.
      server.answer(tag, { response: 1, msg: 'Saved' });
      press(button);
      await waitFor(() => expect(editor()).toBe(false));
      // The refusal was shown inside the editor and not as a toast, so the later success is the
      // sole text here.
      expect(toastTexts()).toEqual(['Saved']);
      await waitFor(() => expect(server.sent('StudentList')).toHaveLength(2));
    },
  );

  it('a refusal without a message still says the student was not saved', async () => {
    // With no msg the text read from the answer is empty, and the screen falls back to its own
    // sentence.
    server.answer('UpdateStudentData', { response: 0 });
    open();
    await pressShown('Edit Diya Menon');
    press('Update');
    expect(await screen.findByText(REFUSED)).toBeTruthy();
    expect(editor()).toBe(true);
  });

  // Each entry holds the request's tag, the label of the save button, and the steps that leave the
  // editor complete enough for that button to send.
  const SAVES: [string, string, () => Promise<void>][] = [
    ['UpdateStudentData', 'Update', async () => pressShown('Edit Diya Menon')],
    [
      'AddSingleStudentData',
      'Add',
      async () => {
        await pressShown('Add New Student');
        fireEvent.press(box('TELVARA'));
        press('Date of birth 00/00/0000');
        press('OK');
        gender('Male');
      },
    ],
  ];
  // Crosses both kinds of save with the bad replies plus one more: a record whose response is 'x',
  // neither 1 nor 0, so it tells neither success nor refusal.
  it.each(
    SAVES.flatMap(([tag, button, openEditor]) =>
      // A record without the server's yes or no is no answer either.
      [...BAD_ANSWERS, ['a record of the wrong types', json({ response: 'x', msg: 7 })] as [string, Reply]].map(
        ([name, r]) => [tag, name, r, button, openEditor] as const,
      ),
    ),
  )(
    '%s after %s keeps the editor open with what was typed, and its button works again',
    async (tag, _name, reply, button, openEditor) => {
      server.answer(tag, reply);
      open();
      await openEditor();
      fireEvent.changeText(screen.getByLabelText('Name'), 'Diya M');
      press(button);
      // Exactly one toast is expected, the one for a missing answer. No refusal text applies, as
      // the server did not say no.
      await waitFor(() => expect(toastTexts()).toEqual([NO_ANSWER]));
      expect(editor()).toBe(true);
      expect(screen.getByLabelText('Name').props.value).toBe('Diya M');
      server.answer(tag, { response: 1, msg: 'Saved' });
      press(button);
      await waitFor(() => expect(editor()).toBe(false));
      // The first send got no usable answer and the second was accepted, which shows that the
      // guard against double sending was released in between.
      expect(server.sent(tag)).toHaveLength(2);
    },
  );

  it('takes no touches and sends once while a save is under way', async () => {
    // The reply is held back, so the save is still under way when the second press comes.
    server.answer('UpdateStudentData', HANG);
    open();
    await pressShown('Edit Diya Menon');
    press('Update');
    press('Update');
    // Gives a wrongly started second request time to reach the fake server before the count.
    await act(async () => undefined);
    expect(server.sent('UpdateStudentData')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Update' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
  });
});

/**
 * True for a JSON object, false for null, a list or a reply of another kind. Removal accepts any
 * object as an answer, so such replies would not lead to the message for a missing one and are
 * filtered out of the table below.
 */
function isRecordBody(r: Reply): boolean {
  return r.kind === 'json' && r.body !== null && typeof r.body === 'object' && !Array.isArray(r.body);
}

describe('removal', () => {
  it('asks first; "No" keeps the student, "Yes" removes it, shows the message and reloads', async () => {
    open();
    await pressShown('Remove Diya Menon');
    expect(screen.getByText('Are You Sure?')).toBeTruthy();
    expect(screen.getByText('You want to remove this student ?')).toBeTruthy();
    press('No');
    expect(screen.queryByText('Are You Sure?')).toBeNull();
    expect(server.sent('DeleteStudentList')).toHaveLength(0);

    press('Remove Diya Menon');
    // Set before confirming, because the row disappears through the reload and not by a local
    // change to the list.
    server.answer('StudentList', [AARAV]);
    press('Yes');
    // Compared to null inside expect, so a failed try prints a plain boolean and not an element,
    // as with the editor flag.
    await waitFor(() => expect(screen.queryByText('Diya Menon') === null).toBe(true));
    expect(server.last('DeleteStudentList')!.body.StudentID).toBe(71);
    expect(toastTexts()).toEqual(['Student removed successfully']);
  });

  it.each(BAD_ANSWERS.filter(([, r]) => !isRecordBody(r)))(
    'after %s keeps the list and says so',
    async (_name, reply) => {
      server.answer('DeleteStudentList', reply);
      open();
      await pressShown('Remove Diya Menon');
      press('Yes');
      await waitFor(() => expect(toastTexts()).toEqual([NO_ANSWER]));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // She is still listed, since a missing answer ends the removal without a reload.
      expect(screen.getByText('Diya Menon')).toBeTruthy();
    },
  );
});
