/** The learning tags: learning videos, the correspondence course, the question bank and feedback. */
import type { Fields } from '../core/fetcher';
import { asAnswer, load, send } from './loaded';

// The learning screens walk these answers with their own readers, which tell an empty answer apart.
const answerOf = (tag: string) => (fields?: Fields) => load(tag, fields, asAnswer);

export const learningCategories = answerOf('LearningVideosHome');
/** `{ categoryid }` */
export const learningVideos = answerOf('LearningVideos');
export const courseCategories = answerOf('GetZuzezuvidCatagorList');
/** `{ ParamCatagoryID }` */
export const courseSubCategories = answerOf('GetZuzezuvidChildListing');
/** `{ ParamCatagoryID }` */
export const courseVideos = answerOf('GetZuzezuvidVideoListing');
export const questionBank = answerOf('GetQuizQuestionList');
/** `{ ParamQuizID }` */
export const questionSet = answerOf('GetQuizQuestion');

/** Sends a feedback message; the answer, or undefined when none came. */
export const sendFeedback = (message: string) => send('feedback', { message });
