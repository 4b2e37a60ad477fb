import { signedInUser, type TagHandler } from '../context';
import { landingPage, menu, OLD_STUDENTS } from '../fixtures/landing';
import { isRegistered } from './registration';

const INSTITUTE = 2;
// Push tokens are a few hundred characters; anything far longer is not one.
const MAX_TOKEN = 4096;
const MAX_DEVICE_ID = 256;

function boundedText(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t !== '' && t.length <= max ? t : undefined;
}

export const homeTags: Record<string, TagHandler> = {
  LandingPage: async (_body, ctx) => {
    const user = signedInUser(ctx);
    return landingPage(ctx.origin, { signedIn: !!user, registered: !!user && (await isRegistered(ctx.db, user.id)) });
  },

  GetMenu: (_body, ctx) => menu(ctx.origin),

  // The token is kept per user and device; a signed-out app has nobody to send messages to.
  UpdateToken: async (body, ctx) => {
    const token = boundedText(body.fcmToken, MAX_TOKEN);
    const deviceId = boundedText(body.deviceId, MAX_DEVICE_ID);
    if (!token || !deviceId) return { response: 0, Msg: 'fcmToken and deviceId are required' };
    const user = signedInUser(ctx);
    if (user) {
      await ctx.db.run(
        `INSERT INTO push_tokens (userid, device_id, token, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (userid, device_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
        user.id,
        deviceId,
        token,
        ctx.now(),
      );
    }
    return { response: 1 };
  },

  // The user's kind is taken from the server's own record, never from what the app says it is.
  DownloadOldStudentList: (_body, ctx) => (signedInUser(ctx)?.usertype === INSTITUTE ? OLD_STUDENTS : []),
};
