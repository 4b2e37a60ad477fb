/** The institute's student tags: lists, changes, sheets and results. */
import type { Fields } from '../core/fetcher';
import { asAnswer, load, send } from './loaded';

/** The students registered for an exam (0: every exam), as sent. */
export const studentList = (examid: unknown) => load('StudentList', { examid }, asAnswer);
export const saveStudent = (editing: boolean, fields: Fields) =>
  send(editing ? 'UpdateStudentData' : 'AddSingleStudentData', fields);
export const deleteStudent = (StudentID: unknown) => send('DeleteStudentList', { StudentID });
export const clearStudentList = () => send('ClearStudentList', {});
export const uploadStudents = (fields: Fields) => send('UploadStudentData', fields);
/** The sample sheet's layout, as sent. */
export const sampleSheet = () => load('SampleFile', undefined, asAnswer);
/** The same layout, for checking a picked sheet's headings: the answer, or undefined when none came. */
export const sampleLayout = () => send('SampleFile');
/** The answers that carry a sheet to download; undefined when none came. */
export const studentSheet = (examid: unknown) => send('DownloadStudentList', { examid });
export const earlierStudentSheet = () => send('DownloadOldStudentList');
/** The results table of an exam, as sent. */
export const marksTable = (examid: unknown) => load('DownloadStudentMarksList', { examid }, asAnswer);
