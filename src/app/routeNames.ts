/** Every route of the one stack, in table order; "Splash" is the initial route. */
export const ROUTE_NAMES = [
  'Splash',
  'Login',
  'Home',
  'Registration',
  'PlayVideo',
  'Event',
  'EventDetails',
  'Blog',
  'BlogDetails',
  'FormDetails',
  'Store',
  'Cart',
  'RegHelp',
  'Upload',
  'UploadHelp',
  'StudentList',
  'Contact',
  'Gallery',
  'Thoughts',
  'Profile',
  'ZuzezuvidHome',
  'Zuzezuvid',
  'ZuzezuvidVideoList',
  'Learning',
  'PendingApproval',
  'Order',
  'OrderDetails',
  'ChangeDetails',
  'QuestionBank',
  'About',
  'ManageStudent',
  'PaymentDetails',
  'QuestionList',
  'LearningHome',
  'CheckTxn',
  'Feedback',
  'Result',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
export const INITIAL_ROUTE: RouteName = 'Splash';

/** Parameters are small records; some carry an operation of the opening screen to call back. */
export type RouteParams = Record<string, unknown> | undefined;

/** What a server-given link (menu, home page, push message, address) hands the screen it opens. */
export interface LinkParams {
  id?: unknown;
  title?: unknown;
  key?: unknown;
  URI?: unknown;
}
/** The home page's reload, handed on so that a finished registration shows at once. */
interface HomeReload {
  GetHomePage?: unknown;
}
type Opt<T> = T | undefined;

/**
 * Every route with the parameters it takes. The app's own navigation is checked against it; names that
 * come from the server go through `navigateByName`, which checks them when they arrive.
 */
export type RootStackParamList = {
  Splash: undefined;
  /** `To`: the route to go on to once signed in; the rest is handed to it. */
  Login: { To: RouteName | string } & Record<string, unknown>;
  Home: Opt<LinkParams & { To?: string }>;
  Registration: { id: unknown } & HomeReload;
  PlayVideo: { id: unknown } & LinkParams;
  Event: Opt<LinkParams>;
  EventDetails: { id: unknown } & LinkParams;
  Blog: Opt<LinkParams>;
  BlogDetails: { id: unknown } & LinkParams;
  FormDetails: Opt<HomeReload>;
  Store: Opt<LinkParams & { addBook?: unknown }>;
  Cart: Opt<{ GetCartLength?: unknown }>;
  RegHelp: { id: unknown } & HomeReload;
  Upload: undefined;
  UploadHelp: Opt<{ upload?: boolean }>;
  StudentList: Opt<{ examid?: unknown }>;
  Contact: Opt<LinkParams>;
  Gallery: Opt<LinkParams>;
  Thoughts: Opt<LinkParams>;
  Profile: Opt<LinkParams>;
  ZuzezuvidHome: Opt<LinkParams>;
  Zuzezuvid: { id: unknown } & LinkParams;
  ZuzezuvidVideoList: { id: unknown } & LinkParams;
  Learning: { id: unknown } & LinkParams;
  PendingApproval: undefined;
  Order: undefined;
  OrderDetails: { masterid: unknown };
  ChangeDetails: undefined;
  QuestionBank: Opt<LinkParams>;
  About: Opt<LinkParams>;
  ManageStudent: undefined;
  PaymentDetails: undefined;
  QuestionList: { examid: unknown } & LinkParams;
  LearningHome: Opt<LinkParams>;
  CheckTxn: Opt<LinkParams>;
  Feedback: Opt<LinkParams>;
  Result: Opt<{ ExamId?: unknown } & LinkParams>;
};

// The route table and the parameter list name the same routes: a route missing from either fails here.
type Unlisted = Exclude<RouteName, keyof RootStackParamList> | Exclude<keyof RootStackParamList, RouteName>;
export const ROUTES_LISTED: [Unlisted] extends [never] ? true : never = true;

/** Route names also come from the server (menus, home links, push messages); only the table's own count. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
