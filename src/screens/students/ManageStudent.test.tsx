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
import { NO_ANSWER } from './parts';

jest.mock('../../platform/toast', () => require('../../../test/fakes/toast'));

const EXAMS = { 4: 'QUORVINA', 1: 'TELVARA', 3: 'PELANDRA', 2: 'MORISKA' };
const DIYA = {
  id: 71,
  Name: 'Diya Menon',
  Gender: 'Female',
  DOB: '02/11/2010',
  ExamID: [1, 3],
  ExamName: ['TELVARA', 'PELANDRA'],
  PossibleExam: EXAMS,
};
const AARAV = {
  id: 70,
  Name: 'Aarav Kulkarni',
  DOB: '14/03/2011',
  ExamID: ['2'],
  ExamName: ['MORISKA'],
  PossibleExam: EXAMS,
};

const open = () =>
  renderApp({
    initial: [{ name: 'Home' }, { name: 'ManageStudent' }],
    screens: { Home: () => <Text>Home</Text> },
  });
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const pressShown = async (name: string | RegExp) =>
  fireEvent.press(await screen.findByRole('button', { name }));
const box = (name: string) => screen.getByRole('checkbox', { name });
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
  toasts.length = 0;
  server = fakeContentServer({
    StudentList: [AARAV, DIYA],
    UpdateStudentData: { response: 1, msg: 'Student updated successfully' },
    AddSingleStudentData: { response: 1, msg: 'Student added successfully' },
    DeleteStudentList: { response: 1, msg: 'Student removed successfully' },
  });
});
afterEach(() => jest.useRealTimers());

describe('the list', () => {
  it('lists every student of the institute (examid 0) with its lines, and "Add New Student" under them', async () => {
    open();
    expect(await screen.findByText('Diya Menon')).toBeTruthy();
    expect(server.last('StudentList')!.body.examid).toBe(0);
    expect(screen.getByText('PELANDRA')).toBeTruthy();
    expect(screen.getAllByText('Female')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add New Student' })).toBeTruthy();
  });

  it.each(BAD_ANSWERS)(
    'after %s shows only "No Data Found", or RETRY when nothing came',
    async (_name, reply) => {
      server.answer('StudentList', reply);
      open();
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(screen.queryByRole('button', { name: 'Add New Student' })).toBeNull();
      if (reply.kind === 'json') {
        expect(screen.getByText('No Data Found')).toBeTruthy();
        return;
      }
      expect(screen.getByText(NO_ANSWER)).toBeTruthy();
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
    expect(server.last('UpdateStudentData')!.body).toMatchObject({
      SID: 71,
      Name: 'Diya Menon',
      Exam: [1, 3],
      Gender: 'Female',
      DOB: '02/11/2010',
    });
    expect(toastTexts()).toEqual(['Student updated successfully']);
    await waitFor(() => expect(server.sent('StudentList')).toHaveLength(2));
  });

  it('sends ticked exams as texts, and a record without a gender shows none and sends none', async () => {
    open();
    await pressShown('Edit Aarav Kulkarni');
    fireEvent.press(box('QUORVINA'));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Aarav K');
    press('Update');
    await waitFor(() => expect(server.sent('UpdateStudentData')).toHaveLength(1));
    const body = server.last('UpdateStudentData')!.body;
    expect(body).toMatchObject({ SID: 70, Name: 'Aarav K', Exam: ['2', '4'], DOB: '14/03/2011' });
    expect(body).not.toHaveProperty('Gender');
  });

  it.each<[string, Record<string, unknown>, (() => void) | null, string]>([
    ['no name comes first', { Name: '', DOB: '00/00/0000', ExamID: [] }, null, 'Please enter name'],
    ['then no date', { DOB: '00/00/0000' }, null, 'Please select DOB'],
    ['then no exam', { ExamID: [] }, null, 'Please select exam'],
    [
      'unticking the last box is no exam',
      { ExamID: [1] },
      () => fireEvent.press(box('TELVARA')),
      'Please select exam',
    ],
  ])('checks before saving: %s', async (_label, change, act_, message) => {
    server.answer('StudentList', [{ ...DIYA, ...change }]);
    open();
    await pressShown(/^Edit/);
    act_?.();
    press('Update');
    expect(toasts).toEqual([{ text: message, length: 'short', centred: true }]);
    expect(server.sent('UpdateStudentData')).toHaveLength(0);
    expect(editor()).toBe(true);
  });

  it('adds a new student with the date chosen in the picker, an empty gender and no SID', async () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0) });
    open();
    await pressShown('Add New Student');
    expect(ticked()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Anaya Kale');
    fireEvent.press(box('MORISKA'));
    press('Add');
    expect(toastTexts()).toEqual(['Please select DOB']);

    press('Date of birth 00/00/0000');
    press('2025');
    press('2010');
    press('5');
    press('OK');
    expect(screen.getByText('05/03/2010')).toBeTruthy();
    press('Add');
    await waitFor(() => expect(server.sent('AddSingleStudentData')).toHaveLength(1));
    const body = server.last('AddSingleStudentData')!.body;
    expect(body).toMatchObject({ Name: 'Anaya Kale', Exam: ['2'], Gender: '', DOB: '05/03/2010' });
    expect(body).not.toHaveProperty('SID');
  });

  it('"Cancel" sends nothing, and the editor opens afresh without what was typed', async () => {
    open();
    await pressShown('Add New Student');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Anaya');
    press('Cancel');
    expect(editor()).toBe(false);
    press('Add New Student');
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(server.requests.map((r) => r.tag)).toEqual(['StudentList']);
  });

  it('a refused save closes the editor with the server’s message and does not reload', async () => {
    server.answer('UpdateStudentData', { response: 0, msg: 'No places left for QUORVINA' });
    open();
    await pressShown('Edit Diya Menon');
    press('Update');
    await waitFor(() => expect(editor()).toBe(false));
    expect(toastTexts()).toEqual(['No places left for QUORVINA']);
    expect(server.sent('StudentList')).toHaveLength(1);
  });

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
      },
    ],
  ];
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
      await waitFor(() => expect(toastTexts()).toEqual([NO_ANSWER]));
      expect(editor()).toBe(true);
      expect(screen.getByLabelText('Name').props.value).toBe('Diya M');
      server.answer(tag, { response: 1, msg: 'Saved' });
      press(button);
      await waitFor(() => expect(editor()).toBe(false));
      expect(server.sent(tag)).toHaveLength(2);
    },
  );

  it('takes no touches and sends once while a save is under way', async () => {
    server.answer('UpdateStudentData', HANG);
    open();
    await pressShown('Edit Diya Menon');
    press('Update');
    press('Update');
    await act(async () => undefined);
    expect(server.sent('UpdateStudentData')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Update' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
  });
});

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
    server.answer('StudentList', [AARAV]);
    press('Yes');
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
      expect(screen.getByText('Diya Menon')).toBeTruthy();
    },
  );
});
