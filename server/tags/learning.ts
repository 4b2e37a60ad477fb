import { signedInUser, type TagHandler } from '../context';
import {
  courseCategories,
  courseChildren,
  courseVideos,
  learningCategories,
  learningVideos,
  quizGroups,
  quizQuestions,
} from '../fixtures/learning';

export const MAX_FEEDBACK = 5000;
export const FEEDBACK_THANKS = 'Thank you for your feedback';
export const FEEDBACK_EMPTY = 'Please write a message';
export const FEEDBACK_TOO_LONG = `Please keep your message under ${MAX_FEEDBACK} characters`;

/** An id the app sends as a number or as the text of one; anything else names nothing. */
function idOf(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d{1,9}\s*$/.test(v)) return Number(v);
  return -1;
}

export const learningTags: Record<string, TagHandler> = {
  GetZuzezuvidCatagorList: () => courseCategories(),
  GetZuzezuvidChildListing: (body) => courseChildren(idOf(body.ParamCatagoryID)),
  GetZuzezuvidVideoListing: (body, ctx) => courseVideos(ctx.origin, idOf(body.ParamCatagoryID)),

  LearningVideosHome: () => learningCategories(),
  LearningVideos: (body, ctx) => learningVideos(ctx.origin, idOf(body.categoryid)),

  GetQuizQuestionList: () => quizGroups(),
  GetQuizQuestion: (body, ctx) => quizQuestions(ctx.origin, idOf(body.ParamQuizID)),

  // The sender is whoever the session really is: an id the database does not know is kept as user 0.
  feedback: async (body, ctx) => {
    const message = body.message;
    // A message of blanks alone says nothing and is not kept.
    if (typeof message !== 'string' || message.trim() === '') return { response: 0, msg: FEEDBACK_EMPTY };
    if (message.length > MAX_FEEDBACK) return { response: 0, msg: FEEDBACK_TOO_LONG };
    const user = signedInUser(ctx);
    await ctx.db.run('INSERT INTO feedback (userid, message, created_at) VALUES (?, ?, ?)', user?.id ?? 0, message, ctx.now());
    return { response: 1, msg: FEEDBACK_THANKS };
  },
};
