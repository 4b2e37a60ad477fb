/** Sign-in, start-up and the home page's tags. */
import { asAnswer, load, send } from './loaded';

export const askCode = (email: string) => send('VerifyEmail', { email });
export const checkCode = (email: string, otp: string) => send('VerifyOTP', { email, otp });
export const maintenance = () => send('CheckMaintenance');
/**
 * Uses `load`, so a failure comes back with its reason; the calls made through `send` give just
 * the answer, or undefined when none came.
 */
export const landingPage = () => load('LandingPage', undefined, asAnswer);
export const sideMenu = () => send('GetMenu');
export const storePushToken = (fcmToken: string, deviceId: string) => send('UpdateToken', { fcmToken, deviceId });
