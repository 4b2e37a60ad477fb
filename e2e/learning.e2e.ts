/*
 * Follows the learning screens from the side menu: the course and its videos, the learning videos,
 * the question bank with its quizzes, and feedback. Each journey starts cold at home and
 * recognises the screen it reaches by its heading. Server failures and empty answers are produced
 * by overriding a tag, and lifting the override lets the same screen recover. The quiz test also
 * replaces browser functions before the app loads, so it can read back which sounds and vibrations
 * were asked for. Screenshots and accessibility checks are taken at the main stops.
 */
import { expect, test, type Page } from '@playwright/test';
import { COURSE_HANDBOOK } from '../server/fixtures/learning';
import { FEEDBACK_THANKS } from '../server/tags/learning';
import { expectAccessible } from './a11y';
import { overrideTag, resetServer, snap } from './helpers';

// The reset runs on both sides of a test: before it, so that nothing left by another run is seen,
// and after it, so that no override outlives it.
test.beforeEach(async ({ request }) => resetServer(request));
test.afterEach(async ({ request }) => resetServer(request));

/**
 * Written in the form in which the browser reports computed colours, since the style checks
 * compare text; a hex value would not match.
 */
const GREEN = 'rgb(30, 123, 69)';
const RED = 'rgb(192, 57, 43)';
const LIGHT = 'rgb(242, 246, 248)';

/** From a cold start, through the side menu, to the entry's screen. */
async function fromMenu(page: Page, entry: string) {
  await page.goto('/');
  // An exact name is needed because names otherwise match by part and without regard to case, and
  // "Close menu" would also fit.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Lets pictures load and animations end before a screenshot. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * A tap on a video card asks for the player. Until the player's route is in the app the request leads
 * nowhere (and says so in the log); once it is, the player covers the list.
 */
async function expectPlayerAsked(page: Page, listTitle: string, tap: () => Promise<void>) {
  // Listening starts before the tap, so an early log message is not missed. The two handlers turn
  // the outcome into a value: true if the message came within 3 seconds, false if the wait timed
  // out, so a timeout does not fail the test by itself.
  const missing = page
    .waitForEvent('console', { predicate: (m) => /No such route.*PlayVideo/.test(m.text()), timeout: 3000 })
    .then(() => true, () => false);
  await tap();
  // With the message logged there is no player to look for. Without it, the player must have
  // covered the list, so the list's heading has to be hidden.
  if (!(await missing)) await expect(heading(page, listTitle)).toBeHidden();
}

test('the course: a category with an address opens it, one with a route opens piles of videos, then the videos', async ({
  page,
}) => {
  // Placed on the context so that it also answers the page that the handbook opens in.
  await page.context().route(`${COURSE_HANDBOOK}**`, (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Handbook</h1>' }));
  await fromMenu(page, 'Zuzezuvid Course/पत्राचारः');
  await expect(heading(page, 'Zuzezuvid List')).toBeVisible();
  await expect(heading(page, 'पञ्जीकरणम्/Registration')).toBeVisible();
  await expect(page.getByRole('link', { name: 'https://norvanta.example/course' })).toBeVisible();
  await settled(page);
  await snap(page, 'learning-zuzezuvid-home');
  await expectAccessible(page, 'ZuzezuvidHome');

  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Course handbook/पुस्तिका' }).click();
  await expect(await popup).toHaveURL(COURSE_HANDBOOK);
  await expect(heading(page, 'Zuzezuvid List')).toBeVisible();

  await page.getByRole('button', { name: 'TELVARA' }).click();
  await expect(heading(page, 'TELVARA')).toBeVisible();
  // One tappable thumbnail per pile, captioned by its title.
  const piles = page.getByRole('button', { name: /The alphabet|Joining sounds|First words/ });
  // The pattern names three piles, and the count makes sure that each is drawn as one button and
  // not repeated by its caption.
  await expect(piles).toHaveCount(3);
  await expect(page.getByText('सन्धिः/Joining sounds', { exact: true })).toBeVisible();
  await settled(page);
  await snap(page, 'learning-zuzezuvid');
  await expectAccessible(page, 'Zuzezuvid');

  await page.getByRole('button', { name: 'वर्णमाला/The alphabet' }).click();
  await expect(heading(page, 'वर्णमाला/The alphabet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play Vowels: अ to औ' })).toBeVisible();
  // The lesson file waits under its title for a tap, then plays with the player's controls.
  const video = page.locator('video');
  // A single video element is expected although the list also holds a "Play Vowels" card: that
  // card is a button which asks for the player and does not embed a video.
  await expect(video).toHaveCount(1);
  const lesson = page.getByRole('button', { name: 'Play Writing practice' });
  await lesson.scrollIntoViewIfNeeded();
  await expect(lesson).toBeVisible();
  await expect(page.getByText('Writing practice', { exact: true })).toBeVisible();
  // These read the element's live properties. Before the tap the clip is paused and has no
  // controls, so it cannot have started by itself.
  await expect(video).toHaveJSProperty('paused', true);
  await expect(video).toHaveJSProperty('controls', false);
  await settled(page);
  await snap(page, 'learning-zuzezuvid-clip-waiting');
  await lesson.click();
  await expect(video).toHaveJSProperty('controls', true);
  // Playback starts some time after the tap, so the state is polled until the clip is running and
  // its clock has moved past 0. The source is checked in the same reading, which ties the movement
  // to the lesson file.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, moved: v.currentTime > 0, src: v.currentSrc })))
    .toMatchObject({ paused: false, moved: true, src: expect.stringMatching(/\/MbAPI\/videos\/lesson\.mp4$/) });
  await expect(page.getByText('Writing practice', { exact: true })).toBeVisible();
  await snap(page, 'learning-zuzezuvid-clip-playing');
  await settled(page);
  await snap(page, 'learning-zuzezuvid-videos');
  await expectAccessible(page, 'ZuzezuvidVideoList');
  // The tap is handed over as a function because the helper has to start listening before it
  // happens.
  await expectPlayerAsked(page, 'वर्णमाला/The alphabet', () => page.getByRole('button', { name: 'Play Vowels: अ to औ' }).click());
});

test('a failed category request offers RETRY, which loads the categories', async ({ page, request }) => {
  await overrideTag(request, 'GetZuzezuvidCatagorList', { status: 500, type: 'text/html', body: '<h1>500</h1>' });
  await fromMenu(page, 'Zuzezuvid Course/पत्राचारः');
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  // The registration part does not depend on the failed request and must stay on screen beside the
  // error.
  await expect(heading(page, 'पञ्जीकरणम्/Registration')).toBeVisible();
  // The override is lifted before the tap, so that RETRY gets the real categories.
  await overrideTag(request, 'GetZuzezuvidCatagorList', null);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByRole('button', { name: 'TELVARA' })).toBeVisible();
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
});

test('learning videos: the magazine header and category tiles, then a category’s videos', async ({ page }) => {
  await fromMenu(page, 'Learning Videos/चलचित्राणि');
  await expect(heading(page, 'Learning Videos/चलचित्राणि')).toBeVisible();
  await expect(heading(page, 'Pelunor')).toBeVisible();
  await expect(page.getByRole('link', { name: 'https://norvanta.example/magazine' })).toBeVisible();
  await settled(page);
  await snap(page, 'learning-home');
  await expectAccessible(page, 'LearningHome');

  await page.getByRole('button', { name: 'संभाषणम्/Spoken Sanskrit' }).click();
  await expect(heading(page, 'संभाषणम्/Spoken Sanskrit')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play Greetings: नमस्कारः' })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(1);
  await settled(page);
  await snap(page, 'learning-videos');
  await expectAccessible(page, 'Learning');
  await expectPlayerAsked(page, 'संभाषणम्/Spoken Sanskrit', () => page.getByRole('button', { name: 'Play Greetings: नमस्कारः' }).click());
});

test('the question bank opens one group at a time', async ({ page }) => {
  await fromMenu(page, 'Question Bank');
  await expect(heading(page, 'QuestionBank')).toBeVisible();
  const prathama = page.getByRole('button', { name: 'TELVARA, 2 sets' });
  const dvitiya = page.getByRole('button', { name: 'MORISKA, 1 sets' });
  const numbers = page.getByRole('button', { name: 'Numbers/सङ्ख्याः' });
  const verbs = page.getByRole('button', { name: 'Verb forms/धातुरूपाणि' });
  await settled(page);
  await snap(page, 'learning-question-bank');
  await expectAccessible(page, 'QuestionBank');

  await prathama.click();
  await expect(numbers).toBeVisible();
  await expect(page.getByRole('button', { name: 'Counting and colours/गणनं वर्णाः च' })).toBeVisible();
  await settled(page);
  await snap(page, 'learning-question-bank-open');
  await dvitiya.click();
  await expect(verbs).toBeVisible();
  // A count of zero means the first group's sets have left the page, not that they are merely out
  // of sight. Opening one group closes the other.
  await expect(numbers).toHaveCount(0);
  // A second tap on the open group closes it, which leaves no group open.
  await dvitiya.click();
  await expect(verbs).toHaveCount(0);
});

test('a quiz marks right, wrong and right, keeps colours, ends with "Close", and starts again at zero', async ({ page }) => {
  // Records what the page asks of the speaker and of the vibration motor.
  await page.addInitScript(() => {
    // The records live on the window inside the page, so the test has to fetch them with an
    // evaluate call. A full page load would run this script again and start both lists empty.
    const w = window as unknown as { plays: string[]; vibrations: unknown[] };
    w.plays = [];
    w.vibrations = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.tagName === 'AUDIO') w.plays.push(`${this.currentSrc || this.src}@${this.currentTime}`);
      // The real function is still called on the same element and its promise is returned, so the
      // app's playback goes on as usual.
      return play.call(this);
    };
    // Defined on the navigator object itself, which hides the inherited function. It returns true,
    // as the browser does when it accepts a pattern.
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: unknown) => {
        w.vibrations.push(pattern);
        return true;
      },
    });
  });
  const played = () => page.evaluate(() => (window as unknown as { plays: string[] }).plays);
  const vibrations = () => page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
  await fromMenu(page, 'Question Bank');
  await page.getByRole('button', { name: 'TELVARA, 2 sets' }).click();
  await page.getByRole('button', { name: 'Numbers/सङ्ख्याः' }).click();
  // The title is the group's name, not the set's.
  await expect(heading(page, 'TELVARA')).toBeVisible();
  // A locator is looked up anew at each use, so this can be prepared now and checked later, when
  // the second right answer has been given.
  const right = page.getByLabel('Right answers: 2');
  await expect(page.getByText('1/10', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  await settled(page);
  await snap(page, 'learning-quiz');
  await expectAccessible(page, 'QuestionList');

  // The pager moves only by its buttons: a swipe or a wheel leaves it on the first page.
  const pagerOffset = () =>
    page.getByTestId('question-page').first().evaluate((el) => {
      // Climbs from the question page to the nearest ancestor whose content is wider than its own
      // box, which is the pager. If none is found the result is -1, so the check for 0 fails
      // instead of passing by accident.
      let p = el.parentElement;
      while (p && p.scrollWidth <= p.clientWidth) p = p.parentElement;
      return p ? p.scrollLeft : -1;
    });
  const pager = page.getByTestId('question-page').first();
  await pager.hover();
  // A sideways wheel of 800 is nearly two pages of 412 pixels, so a pager that listened to it
  // would visibly move.
  await page.mouse.wheel(800, 0);
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + 200);
  await page.mouse.down();
  // Drags from near the right edge to near the left in eight steps, the gesture that would turn to
  // the next page. The short wait afterwards gives a late movement time to show.
  await page.mouse.move(box.x + 20, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  expect(await pagerOffset()).toBe(0);
  await expect(page.getByText('1/10', { exact: true })).toBeVisible();

  // Pages around the shown one are drawn too; each option is looked for on its own question's page.
  const shown = { n: 0 };
  // The page number is read when the function is called, so it has to be updated after each move
  // and before the next option is looked up. It counts from 0: the question labelled 2/10 is page
  // 1.
  const option = (text: string) =>
    page.getByTestId('question-page').nth(shown.n).getByRole('button', { name: text, exact: true });
  await option('एकम्').click();
  await expect(page.getByLabel('Right answers: 1')).toBeVisible();
  await expect.poll(played).toEqual([expect.stringMatching(/ding.*\.mp3@0$/)]);
  const ding = await page.request.get((await played())[0].replace(/@0$/, ''));
  expect(ding.ok()).toBeTruthy();
  expect((await ding.body()).length).toBeGreaterThan(1000);
  // A right answer makes a sound and no vibration; a wrong one, further down, does the reverse.
  expect(await vibrations()).toEqual([]);
  await expect(option('एकम्')).toHaveCSS('background-color', GREEN);
  await expect(option('पञ्च')).toHaveCSS('background-color', LIGHT);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('2/10', { exact: true })).toBeVisible();
  // One screen's width per page.
  await expect.poll(pagerOffset).toBe(412);
  // Set once the pager has come to rest on the second page, so the options below belong to that
  // question.
  shown.n = 1;
  await option('सप्त').click();
  await expect(page.getByLabel('Wrong answers: 1')).toBeVisible();
  // The browser's pattern starts with a vibration: a zero-length one keeps the 100 ms pause first.
  expect(await vibrations()).toEqual([[0, 100, 100]]);
  // Still the one sound from the first answer, so the wrong answer played nothing.
  expect(await played()).toHaveLength(1);
  await expect(option('सप्त')).toHaveCSS('background-color', RED);
  // After a wrong choice the right option is shown in green as well, although it was not tapped.
  await expect(option('पञ्च')).toHaveCSS('background-color', GREEN);
  // Answered once: another tap changes nothing.
  await option('पञ्च').click({ force: true });
  await expect(page.getByLabel('Right answers: 1')).toBeVisible();
  await expect(page.getByLabel('Wrong answers: 1')).toBeVisible();
  await settled(page);
  await snap(page, 'learning-quiz-answered');

  await page.getByRole('button', { name: 'Next' }).click();
  shown.n = 2;
  await option('अष्ट').click();
  await expect(right).toBeVisible();
  // The same sound again, from the start.
  await expect.poll(async () => (await played()).length).toBe(2);
  expect((await played())[1]).toMatch(/@0$/);
  await expect(page.getByLabel('Wrong answers: 1')).toBeVisible();

  // Back and forth keeps the colours of the answered question.
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByText('2/10', { exact: true })).toBeVisible();
  shown.n = 1;
  await expect(option('सप्त')).toHaveCSS('background-color', RED);
  await expect(option('पञ्च')).toHaveCSS('background-color', GREEN);

  // Starts from 2/10, so the first press leads to 3/10 and the eighth to 10/10. Waiting for the
  // label after each press keeps the taps from outrunning the pager.
  for (let n = 3; n <= 10; n++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(`${n}/10`, { exact: true })).toBeVisible();
  }
  // The last page has no "Next"; the quiz is left through "Close".
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(heading(page, 'QuestionBank')).toBeVisible();

  // The set can be tapped straight away because its group is still open after the quiz is closed.
  await page.getByRole('button', { name: 'Numbers/सङ्ख्याः' }).click();
  // The new run begins on the first page, so the lookup has to go back to 0 with it.
  shown.n = 0;
  await expect(page.getByLabel('Right answers: 0')).toBeVisible();
  await expect(page.getByLabel('Wrong answers: 0')).toBeVisible();
  await expect(option('एकम्')).toHaveCSS('background-color', LIGHT);
});

test('a question with a picture shows it; a set the server has nothing for shows "No Questions Found", one that cannot be loaded RETRY', async ({ page, request }) => {
  await fromMenu(page, 'Question Bank');
  await page.getByRole('button', { name: 'TELVARA, 2 sets' }).click();
  await page.getByRole('button', { name: 'Counting and colours/गणनं वर्णाः च' }).click();
  // The exact name keeps "question 1" from also matching "question 10".
  await expect(page.getByRole('img', { name: 'Picture for question 1', exact: true })).toBeVisible();
  await settled(page);
  await snap(page, 'learning-quiz-picture');
  await page.getByRole('button', { name: 'Back' }).click();

  // Asked before any answer of this set is kept on the device, which the app would show instead.
  await overrideTag(request, 'GetQuizQuestion', { status: 500, type: 'text/html', body: '<h1>500</h1>' });
  await page.getByRole('button', { name: 'Numbers/सङ्ख्याः' }).click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  // A failed request must not be shown as an empty set: the two cases have different messages, and
  // RETRY belongs to the failure.
  await expect(page.getByText('No Questions Found')).toHaveCount(0);
  await overrideTag(request, 'GetQuizQuestion', null);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByText("Which word means 'one'?", { exact: false }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // An empty list is a successful answer, so it is shown as "No Questions Found" even though the
  // same set was loaded just before.
  await overrideTag(request, 'GetQuizQuestion', { body: [] });
  await page.getByRole('button', { name: 'Numbers/सङ्ख्याः' }).click();
  await expect(page.getByText('No Questions Found')).toBeVisible();
});

test('feedback: empty asks to type something, a refusal keeps the text, an accepted message goes back', async ({
  page,
  request,
}) => {
  await fromMenu(page, 'Feedback/प्रतिक्रिया');
  await expect(heading(page, 'Feedback/प्रतिक्रिया')).toBeVisible();
  const field = page.getByLabel('Your feedback');
  await expect(field).toHaveAttribute('placeholder', 'Why are you here ?');
  await settled(page);
  await snap(page, 'learning-feedback');
  await expectAccessible(page, 'Feedback');

  // Collects the body of each feedback request from here on, before the first press of "Submit",
  // so that the empty attempt can be shown to send nothing.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('tag=feedback')) sent.push(r.postDataJSON());
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Type Something')).toBeVisible();
  expect(sent).toHaveLength(0);

  // The status is 200 and the refusal sits in the body, as a response of 0 with a message. The app
  // therefore has to read the answer and not rely on the status.
  await overrideTag(request, 'feedback', { status: 200, type: 'application/json', body: '{"response":0,"msg":"Please try later"}' });
  await field.fill('The verb quiz was very useful. धन्यवादः');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please try later')).toBeVisible();
  await expect(field).toHaveValue('The verb quiz was very useful. धन्यवादः');

  await overrideTag(request, 'feedback', null);
  // Submits again without retyping, so the accepted message is the text that the refusal left in
  // the field.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(FEEDBACK_THANKS)).toBeVisible();
  // The order of these checks matters: the feedback screen is still up while the thanks are shown,
  // then home appears, and the feedback heading is hidden.
  await expect(heading(page, 'Feedback/प्रतिक्रिया')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kelmoravi' })).toBeVisible();
  await expect(heading(page, 'Feedback/प्रतिक्रिया')).toBeHidden();
  // The refused attempt was recorded too, so the last entry is the accepted one. A signed-out
  // visitor is sent as user 0.
  expect(sent.at(-1)).toMatchObject({ message: 'The verb quiz was very useful. धन्यवादः', userid: 0 });
});
