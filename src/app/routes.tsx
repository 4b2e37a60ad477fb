/*
 * Maps each route name to the component that draws it and turns that map into the ordered table.
 * The Record type over RouteName makes the compiler refuse a name without a screen as well as a
 * screen without a name. The order of the map does not matter, because the table walks ROUTE_NAMES
 * and looks each screen up by name, passing it through guarded together with that name. The
 * wrapping runs once, when the module loads, so the components keep their identity between
 * renders; building them during a render would make React mount the screens anew.
 */
import type { ComponentType } from 'react';
import { Splash } from './Splash';
import { Home } from '../screens/home/Home';
import { guarded } from './guarded';
import { lazyScreen } from './lazyScreen';
import { ROUTE_NAMES, type RouteName } from './routeNames';

// Splash and Home are in the first bundle; every other screen loads with its route.
const SCREENS: Record<RouteName, ComponentType<any>> = {
  Splash,
  Home,
  Login: lazyScreen(() => import('../screens/account/AppLogin').then((m) => m.AppLogin)),
  Event: lazyScreen(() => import('../screens/content/Event').then((m) => m.Event)),
  EventDetails: lazyScreen(() => import('../screens/content/EventDetails').then((m) => m.EventDetails)),
  Blog: lazyScreen(() => import('../screens/content/Blog').then((m) => m.Blog)),
  BlogDetails: lazyScreen(() => import('../screens/content/BlogDetails').then((m) => m.BlogDetails)),
  PlayVideo: lazyScreen(() => import('../screens/content/PlayVideo').then((m) => m.PlayVideo)),
  Profile: lazyScreen(() => import('../screens/account/Profile').then((m) => m.Profile)),
  ZuzezuvidHome: lazyScreen(() => import('../screens/learning/ZuzezuvidHome').then((m) => m.ZuzezuvidHome)),
  Zuzezuvid: lazyScreen(() => import('../screens/learning/Zuzezuvid').then((m) => m.Zuzezuvid)),
  ZuzezuvidVideoList: lazyScreen(() => import('../screens/learning/ZuzezuvidVideoList').then((m) => m.ZuzezuvidVideoList)),
  Learning: lazyScreen(() => import('../screens/learning/Learning').then((m) => m.Learning)),
  QuestionBank: lazyScreen(() => import('../screens/learning/QuestionBank').then((m) => m.QuestionBank)),
  QuestionList: lazyScreen(() => import('../screens/learning/QuestionList').then((m) => m.QuestionList)),
  LearningHome: lazyScreen(() => import('../screens/learning/LearningHome').then((m) => m.LearningHome)),
  Feedback: lazyScreen(() => import('../screens/learning/Feedback').then((m) => m.Feedback)),
  Gallery: lazyScreen(() => import('../screens/content/Gallery').then((m) => m.Gallery)),
  Thoughts: lazyScreen(() => import('../screens/content/Thoughts').then((m) => m.Thoughts)),
  Contact: lazyScreen(() => import('../screens/content/Contact').then((m) => m.Contact)),
  About: lazyScreen(() => import('../screens/content/About').then((m) => m.About)),
  Upload: lazyScreen(() => import('../screens/students/Upload').then((m) => m.Upload)),
  UploadHelp: lazyScreen(() => import('../screens/students/UploadHelp').then((m) => m.UploadHelp)),
  StudentList: lazyScreen(() => import('../screens/students/StudentList').then((m) => m.StudentList)),
  ManageStudent: lazyScreen(() => import('../screens/students/ManageStudent').then((m) => m.ManageStudent)),
  Result: lazyScreen(() => import('../screens/students/Result').then((m) => m.Result)),
  Store: lazyScreen(() => import('../screens/store/Store').then((m) => m.Store)),
  Cart: lazyScreen(() => import('../screens/store/Cart').then((m) => m.Cart)),
  Order: lazyScreen(() => import('../screens/store/Order').then((m) => m.Order)),
  OrderDetails: lazyScreen(() => import('../screens/store/OrderDetails').then((m) => m.OrderDetails)),
  RegHelp: lazyScreen(() => import('../screens/registration/RegHelp').then((m) => m.RegHelp)),
  PendingApproval: lazyScreen(() => import('../screens/registration/PendingApproval').then((m) => m.PendingApproval)),
  Registration: lazyScreen(() => import('../screens/registration/Registration').then((m) => m.Registration)),
  FormDetails: lazyScreen(() => import('../screens/registration/FormDetails').then((m) => m.FormDetails)),
  PaymentDetails: lazyScreen(() => import('../screens/registration/PaymentDetails').then((m) => m.PaymentDetails)),
  ChangeDetails: lazyScreen(() => import('../screens/registration/ChangeDetails').then((m) => m.ChangeDetails)),
  CheckTxn: lazyScreen(() => import('../screens/registration/CheckTxn').then((m) => m.CheckTxn)),
};

/**
 * One row of the table. Its place comes from ROUTE_NAMES and not from SCREENS: Home is the second
 * entry of the map, yet its row has index 2, after Splash and Login. Code that depends on row
 * order therefore has to be checked against the name list.
 */
export interface RouteEntry {
  /**
   * Narrower than string, so a row cannot hold a name outside ROUTE_NAMES; a name that arrives as
   * plain text needs isRouteName before it fits here.
   */
  name: RouteName;
  /**
   * This is what guarded returned for the screen, not the entry as written in SCREENS. The props
   * are any, so the compiler does not compare a route's parameters with what its screen reads.
   */
  component: ComponentType<any>;
}

/** The route table, in its fixed order. */
export const ROUTE_TABLE: RouteEntry[] = ROUTE_NAMES.map((name) => ({
  name,
  component: guarded(name, SCREENS[name]),
}));
