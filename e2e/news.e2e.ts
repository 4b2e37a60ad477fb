/*
 * Follows the events, blog and video pages from the home page and checks what they show, what they
 * hand to the browser and how they fail. Most journeys start in openHome, which fixes the date and
 * wraps window.open before the app loads, so month names are predictable and shared addresses can
 * be read back with opened. Outside services are answered by context routes, and the server's own
 * answers are replaced by overrideTag. Those overrides outlive a page, hence the reset after each
 * test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { overrideTag, resetServer, snap } from './helpers';

test.afterEach(async ({ request }) => resetServer(request));

/**
 * Without an offset this is local time, so the day is 23 December in the browser's own time zone
 * when that matches the runner's. The expected month names and the events on show depend on it.
 */
const TODAY = new Date('2026-12-23T10:00:00');

/** Home on 23 December 2026, with every address the app hands to the browser recorded. */
async function openHome(page: Page) {
  // Today is fixed; time still runs, so animations and timers go on.
  await page.clock.install({ time: TODAY });
  // Runs before the page's own scripts on each load, so no call to window.open escapes the record.
  // A full reload starts the list anew; moving about inside the app keeps it.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; open: typeof window.open };
    w.opened = [];
    // Bound to window because the browser's open fails when called without its receiver.
    const real = window.open.bind(window);
    w.open = (url?: string | URL, ...rest: unknown[]) => {
      // Recorded before anything opens, so the address is kept even when no window results.
      w.opened.push(String(url));
      // Mail addresses would go to the system's mail program; the test only needs the address.
      return String(url).startsWith('mailto:') ? null : real(url, ...(rest as [string?, string?]));
    };
  });
  await page.goto('/');
  // The Store tile stands for a home page that has rendered; clicks made earlier might find
  // nothing.
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
}

/**
 * Returns the recorded addresses in the order they were opened. It relies on openHome having run
 * in this page; otherwise the result is undefined.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Lets a fade or slide finish before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(500);

/**
 * Waits for the month label, so callers start from a list that shows December 2026.
 */
async function openEvents(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Event', exact: true }).first().click();
  await expect(page.getByTestId('month-key')).toHaveText('December 2026');
}

test('the events tile lists this month’s events, and the month sheet switches the month', async ({
  page,
}) => {
  await openEvents(page);
  await expect(page.getByRole('heading', { name: 'Events/कार्यक्रमाः - December 2026' })).toBeVisible();
  await expect(page.getByText('20, Sunday')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Year-end quiz for young learners' })).toBeVisible();
  // This event belongs to January 2027. Its absence shows that the list is limited to the month
  // and does not simply hold everything.
  await expect(page.getByRole('button', { name: 'Teachers’ workshop' })).toHaveCount(0);
  // Pictures still loading would make the screenshot differ from run to run.
  await page.waitForLoadState('networkidle');
  await snap(page, 'events');
  await expectAccessible(page, 'Event');

  await page.getByRole('button', { name: 'Choose month' }).click();
  const sheet = page.getByTestId('month-sheet');
  await expect(sheet.getByText('2026', { exact: true })).toBeVisible();
  // Changes only the year shown in the sheet; the list follows once a month is picked.
  await sheet.getByRole('button', { name: 'Next year' }).click();
  await expect(sheet.getByText('2027', { exact: true })).toBeVisible();
  await settled(page);
  await snap(page, 'events-month-sheet');
  await expectAccessible(page, 'the month sheet');
  await sheet.getByRole('button', { name: 'January 2027' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('month-key')).toHaveText('January 2027');
  await expect(page.getByRole('button', { name: 'Teachers’ workshop' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'संस्कृतसम्भाषणशिबिरम्' })).toBeVisible();
  // The day headings carry the weekday, so this also checks the date arithmetic across the year's
  // end: 26 January 2027 is a Tuesday.
  await expect(page.getByText('26, Tuesday')).toBeVisible();
  await snap(page, 'events-january');
  // The heading keeps naming today's month.
  await expect(page.getByRole('heading', { name: 'Events/कार्यक्रमाः - December 2026' })).toBeVisible();

  await page.getByRole('button', { name: 'Choose month' }).click();
  // No "Next year" click is needed this time: the sheet opens on the year of the chosen month,
  // which is now 2027.
  await page.getByTestId('month-sheet').getByRole('button', { name: 'March 2027' }).click();
  await expect(page.getByText('No Data Found')).toBeVisible();

  // Dragged down by its top edge, the sheet closes and leaves the month as it was.
  await page.getByRole('button', { name: 'Choose month' }).click();
  await settled(page);
  // Measured after the slide has settled; a box taken during the animation would put the pointer
  // beside the sheet's edge.
  const top = (await page.getByTestId('month-sheet').boundingBox())!;
  await page.mouse.move(top.x + top.width / 2, top.y + 8);
  await page.mouse.down();
  // Ten moves of 20 pixels, from 20 to 200 below the starting point, give the page a run of move
  // events as a real drag does, instead of a single jump.
  for (let dy = 20; dy <= 200; dy += 20) await page.mouse.move(top.x + top.width / 2, top.y + 8 + dy);
  await page.mouse.up();
  await expect(page.getByTestId('month-sheet')).toBeHidden();
  await expect(page.getByTestId('month-key')).toHaveText('March 2027');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
});

test('an event shows its dates, its picture and shares to WhatsApp’s web address and to a mail', async ({
  page,
  context,
}) => {
  // Set on the context because the address opens in a new window, which a route on the page would
  // not cover. The test then needs no outside network.
  await context.route('https://wa.me/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<h1>WhatsApp</h1>' }),
  );
  await openEvents(page);
  await page.getByRole('button', { name: 'Choose month' }).click();
  await page.getByTestId('month-sheet').getByRole('button', { name: 'Next year' }).click();
  await page.getByTestId('month-sheet').getByRole('button', { name: 'January 2027' }).click();
  await page.getByRole('button', { name: 'Teachers’ workshop' }).click();

  await expect(page.getByRole('heading', { name: 'Workshop', exact: true })).toBeVisible();
  // Date and time are separate pieces of text with no space between them, so "17 January 2027" and
  // "09:30 am" read as one string here.
  await expect(page.getByTestId('event-start')).toHaveText('17 January 202709:30 am');
  await expect(page.getByTestId('event-end')).toHaveText('18 January 202705:00 pm');
  await expect(page.getByText('Kalidas auditorium, College Road, Nashik')).toBeVisible();
  await expect(page.getByText('Day two: grammar and assessment')).toBeVisible();
  const icon = page.getByRole('button', { name: 'Share' }).locator('img');
  await expect(icon).toHaveAttribute('src', /\/MbAPI\/book_images\/ic_share\.png$/);
  // An img element can be visible with a broken source. A natural width above zero proves that the
  // picture was decoded.
  await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await snap(page, 'event-details');
  await expectAccessible(page, 'EventDetails');

  await page.getByRole('button', { name: 'Open picture' }).click();
  const frame = page.locator('iframe[title="Event picture"]');
  // The picture is inside an iframe, so locators on the page do not find it; the lookup has to go
  // through the frame's content.
  const shown = frame.contentFrame().getByRole('img', { name: 'Event picture' });
  await expect(shown).toHaveAttribute('src', /\/MbAPI\/images\/news-workshop\.png$/);
  await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // Fitted to the window's width.
  expect(Math.round((await shown.boundingBox())!.width)).toBe(412);
  await settled(page);
  await snap(page, 'event-picture');
  await page.getByRole('button', { name: 'Close picture' }).click();
  await expect(frame).toBeHidden();

  await page.getByRole('button', { name: 'Share' }).click();
  const dialog = page.getByTestId('share-dialog');
  await expect(dialog).toBeVisible();
  await settled(page);
  await snap(page, 'event-share');
  await expectAccessible(page, 'the share dialog');
  // Started before the click and left unawaited, so the new window cannot open unnoticed.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(await popup).toHaveURL(/^https:\/\/wa\.me\/\?text=Teachers/);
  // Also shows that the dialog was still open after the first share.
  await dialog.getByRole('button', { name: 'Email' }).click();
  const message =
    'Teachers’ workshop, 17–18 January 2027, Kalidas auditorium, Nashik. Register through the Norvanta app.';
  await expect
    .poll(() => opened(page))
    .toContain(`mailto:?subject=PFA&body=${encodeURIComponent(message + ' Details in the Norvanta app.')}`);
  // The first entry must be the WhatsApp address, so nothing else was opened before it. Encoding
  // the whole message matters because it holds spaces, a comma, a dash and a curly apostrophe.
  expect((await opened(page))[0]).toBe(
    `https://wa.me/?text=${encodeURIComponent(message + ' Details in the Norvanta app.')}`,
  );
  // The dialog stays until it is closed.
  await expect(dialog).toBeVisible();
});

test('an event the server cannot give offers RETRY instead of an endless spinner', async ({
  page,
  request,
}) => {
  // Set before the event is opened, so its first request already gets the 500.
  await overrideTag(request, 'EventDetails', {
    status: 500,
    type: 'text/html',
    body: '<h1>Internal error</h1>',
  });
  await openHome(page);
  // Playwright refuses to click when a locator matches several elements, so first() picks one
  // should the home page show the event more than once.
  await page.getByRole('button', { name: 'Teachers’ workshop' }).first().click();
  await expect(page.getByText('The event could not be loaded.')).toBeVisible();
  // Null takes the override away, and RETRY then gets the real event without the page being
  // reloaded.
  await overrideTag(request, 'EventDetails', null);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByText('Kalidas auditorium, College Road, Nashik')).toBeVisible();
});

test.describe('something the server has nothing for', () => {
  // Each row gives the wording for the test name, the address, the expected message and the
  // heading reached by GO BACK.
  for (const [what, address, words, backTo] of [
    ['an event', '/event-details?id=99999', 'This event is not there any more.', 'Kelmoravi'],
    ['a blog post', '/blog-details?id=99999', 'This post is not there any more.', 'Kelmoravi'],
  ]) {
    test(`${what} says it is not there, with no RETRY, and the way back leads home`, async ({ page }) => {
      // Opened directly by address, with no page of the app before it in the history, so GO BACK
      // has to find its own way home.
      await page.goto(address);
      await expect(page.getByText(words)).toBeVisible();
      // Asking again cannot bring back something that is gone, unlike the 500 above, where RETRY
      // is expected.
      await expect(page.getByRole('button', { name: 'RETRY' })).toHaveCount(0);
      await expectAccessible(page, `gone ${what}`);
      // Spaces become hyphens for the picture's name: "a blog post" gives gone-a-blog-post.
      await snap(page, `gone-${what.replace(/\s+/g, '-')}`);
      await page.getByRole('button', { name: 'GO BACK' }).click();
      await expect(page.getByRole('heading', { name: backTo })).toBeVisible();
    });
  }
});

test('the blog from the side menu: social row, posts, and a post with its picture zoomed', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Blog/Norvanta वार्ताः' }).click();
  await expect(page.getByRole('button', { name: 'Five ways to practise sandhi every day' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Five ways to practise sandhi every day' })).toContainText(
    'December 02, 2026',
  );
  await expect(page.getByRole('link')).toHaveCount(6);
  await page.waitForLoadState('networkidle');
  await snap(page, 'blog');
  await expectAccessible(page, 'Blog');

  await page.getByRole('button', { name: 'संस्कृतदिवसस्य उत्सवः' }).click();
  await expect(page.getByRole('heading', { name: 'संस्कृतदिवसस्य उत्सवः' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Blog/Norvanta वार्ताः' })).toBeVisible();
  // This post has no picture, so the button to open one must be absent and not merely empty.
  await expect(page.getByRole('button', { name: 'Open picture' })).toHaveCount(0);
  await snap(page, 'blog-details-devanagari');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Five ways to practise sandhi every day' }).click();
  await expect(page.getByText('Meera Apte')).toBeVisible();
  await expect(page.getByText('रामः + अत्र = रामोऽत्र')).toBeVisible();
  const picture = page.getByRole('button', { name: 'Open picture' });
  const box = (await picture.boundingBox())!;
  expect(Math.round(box.width)).toBe(412);
  // Compares proportions instead of a fixed height: 1080 / 608 is about 1.776, so a width of 412
  // needs a height near 232. The tolerance of 0.02 allows for rounding of a pixel or two.
  expect(Math.abs(box.width / box.height - 1080 / 608)).toBeLessThan(0.02);
  await page.waitForLoadState('networkidle');
  await snap(page, 'blog-details');
  await expectAccessible(page, 'BlogDetails');
  await picture.click();
  const close = page.getByRole('button', { name: 'Close picture' });
  await expect(close).toBeVisible();
  await expect(page.getByTestId('zoom-picture').locator('img')).toHaveAttribute('src', /news-sandhi\.png$/);
  await settled(page);
  await snap(page, 'blog-picture');
  await close.click();
  await expect(close).toBeHidden();
});

test('a file video plays in the player, and a video id opens the embed page, which learns the app’s origin', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Filled by the route handler below, one entry for each embed request, and checked at the end of
  // the test.
  const embedReferers: (string | undefined)[] = [];
  await context.route('https://www.youtube.com/embed/**', (r) => {
    embedReferers.push(r.request().headers()['referer']);
    return r.fulfill({ contentType: 'text/html', body: '<html><body><h1>Embedded lesson</h1></body></html>' });
  });
  // Must come before openHome, since the side menu is built from this answer. Its one entry points
  // at a video file on the app's own server.
  await overrideTag(request, 'GetMenu', {
    type: 'application/json',
    body: JSON.stringify([
      {
        title: 'Intro video',
        icon: `${baseURL}/MbAPI/images/ic_web.png`,
        tag: 'PlayVideo',
        linkId: `${baseURL}/MbAPI/videos/intro.mp4`,
      },
    ]),
  });
  await openHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Intro video' }).click();
  const video = page.locator('video');
  await expect(video).toBeVisible();
  // The video must wait for the person to press play, which is why the controls are checked next.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
  // evaluate waits for the promise that play returns, so a refused playback fails the test here.
  await video.evaluate((v: HTMLVideoElement) => v.play());
  // Being told to play is not enough; the position has to move past 0.2 seconds, which needs the
  // file to be loaded and decoded.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  await snap(page, 'play-video');
  await expectAccessible(page, 'PlayVideo');
  // Leaves the file video through the browser's history and lands on home, where the second video
  // is opened.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();

  await page.getByRole('button', { name: 'Play Learning the Devanagari letters' }).click();
  const embed = page.locator('iframe[title="Video"]');
  await expect(embed).toHaveAttribute('src', 'https://www.youtube.com/embed/nVx7kMrvSkt');
  await expect(embed.contentFrame().getByRole('heading', { name: 'Embedded lesson' })).toBeVisible();
  // The app's pages send no Referer anywhere, but the video service refuses an embed it cannot
  // attribute: the frame alone names the app's origin, and nothing of the address after it.
  const appPage = await request.get(`${baseURL}/`);
  // Checks the general rule first, so that the Referer found below is known to be the frame's own
  // exception.
  expect(appPage.headers()['referrer-policy']).toBe('no-referrer');
  // Comparing the whole list also fixes the number of requests at one. The value is scheme, host
  // and port with a closing slash, without the path of the page that holds the frame.
  expect(embedReferers).toEqual([`${new URL(baseURL!).origin}/`]);
  await snap(page, 'play-video-embed');
});
