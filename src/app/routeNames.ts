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
export type RootStackParamList = { [K in RouteName]: RouteParams };

/** Route names also come from the server (menus, home links, push messages); only the table's own count. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
