import type { TagHandler } from '../context';
import { accountTags } from './account';
import { homeTags } from './home';
import { learningTags } from './learning';
import { newsTags } from './news';
import { maintenanceTags } from './maintenance';
import { pagesTags } from './pages';
import { studentTags } from './students';
import { storeTags } from './store';
import { registrationTags } from './registration';

/** Every tag the local server answers. Each feature keeps its tags in a module of its own. */
export const TAGS: Record<string, TagHandler> = {
  ...maintenanceTags,
  ...homeTags,
  ...newsTags,
  ...accountTags,
  ...learningTags,
  ...pagesTags,
  ...studentTags,
  ...storeTags,
  ...registrationTags,
};

/**
 * Who may ask a tag, checked once by the dispatcher before the handler runs:
 * - `public`: nobody's data; the handler never sees a user;
 * - `personal`: a request whose envelope names a user (`isLogin` and `userid`) must carry a live token of
 *   that user, else 401 and the handler does not run; a request that names nobody is answered signed out;
 * - `session`: asked without the envelope, for the token's own user; a live token is required.
 * A handler sees a user only when the dispatcher has checked the token, so a tag left out here fails closed.
 */
export type Access = 'public' | 'personal' | 'session';

export const ACCESS: Record<string, Access> = {
  CheckMaintenance: 'public',
  LandingPage: 'personal',
  GetMenu: 'public',
  UpdateToken: 'personal',
  DownloadOldStudentList: 'personal',
  GetMyEvent: 'public',
  EventDetails: 'public',
  Blog: 'public',
  BlogDetails: 'public',
  VerifyEmail: 'public',
  VerifyOTP: 'public',
  // Ends the token it carries, whoever the envelope names.
  Logout: 'public',
  LogoutAll: 'personal',
  GetZuzezuvidCatagorList: 'public',
  GetZuzezuvidChildListing: 'public',
  GetZuzezuvidVideoListing: 'public',
  LearningVideosHome: 'public',
  LearningVideos: 'public',
  GetQuizQuestionList: 'public',
  GetQuizQuestion: 'public',
  feedback: 'personal',
  Gallery: 'public',
  DailyThoughts: 'public',
  ContactDetails: 'public',
  AboutUs: 'public',
  SampleFile: 'public',
  UploadStudentData: 'personal',
  StudentList: 'personal',
  DownloadStudentList: 'personal',
  ClearStudentList: 'personal',
  DownloadStudentMarksList: 'personal',
  AddSingleStudentData: 'personal',
  UpdateStudentData: 'personal',
  DeleteStudentList: 'personal',
  BookCategoryList: 'public',
  BookStore: 'public',
  GetCart: 'personal',
  AddToCart: 'personal',
  UpdateCart: 'personal',
  RemoveCart: 'personal',
  GetAddress: 'session',
  StateList: 'public',
  AddAddress: 'personal',
  CheckOut: 'personal',
  MyOrder: 'personal',
  MyOrderDetails: 'personal',
  ExamInstruction: 'personal',
  ConfirmationMsg: 'public',
  Registration: 'personal',
  GetPaymentMethods: 'public',
  AddRegisterParticipant: 'personal',
  AddAdditionalStudents: 'personal',
  CheckPendingTransaction: 'personal',
  UpdatePendingTransaction: 'personal',
  GetRegistrationDetails: 'personal',
  GetPaymentLedger: 'personal',
  UpdateDetails: 'personal',
  UpdateUserData: 'personal',
};

/** Tags whose requests may be larger than the common limit: an uploaded student sheet. */
export const LARGE_BODY_TAGS = new Set(['UploadStudentData']);

/** Tags that ask for payments (they open payment intents): limited per signed-in user. */
export const INTENT_TAGS = new Set(['AddRegisterParticipant', 'AddAdditionalStudents', 'CheckOut']);
