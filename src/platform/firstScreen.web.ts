/**
 * The page the server draws for a visitor holds the home page's answer (`#first-answer`) and a plain
 * HTML first screen (`#first-screen`) laid over the app's root. The app reads the answer instead of
 * asking for it again, and takes the first screen away once Home shows the same content beneath it,
 * so the visitor sees one screen throughout. A page without them (another server, a signed-in
 * browser, the service worker's copy) starts as it always has.
 */

const ANSWER_ID = 'first-answer';
const SCREEN_ID = 'first-screen';
// An answer is the server's of the moment: one read later than this is asked afresh.
const FRESH_FOR_MS = 30_000;
// However Home fares, the first screen never outstays it by more than this.
const PICTURE_WAIT_MS = 3_000;

let served: { tag: string; text: string } | undefined | null = null;

function servedAnswer(): { tag: string; text: string } | undefined {
  if (served !== null) return served;
  served = undefined;
  const el = typeof document !== 'undefined' ? document.getElementById(ANSWER_ID) : null;
  if (!el) return undefined;
  el.remove();
  const tag = el.getAttribute('data-tag');
  const text = el.textContent ?? '';
  if (tag && text.trim() !== '') served = { tag, text };
  return served;
}

export function takeServedAnswer(tag: string, body: Record<string, unknown>): string | undefined {
  const answer = servedAnswer();
  // The page's answer is a visitor's: a signed-in request always goes to the server.
  if (!answer || answer.tag !== tag || body.isLogin !== false) return undefined;
  served = undefined;
  if (typeof performance !== 'undefined' && performance.now() > FRESH_FOR_MS) return undefined;
  return answer.text;
}

function screen(): HTMLElement | null {
  return typeof document !== 'undefined' ? document.getElementById(SCREEN_ID) : null;
}

export function dismissFirstScreen(): void {
  screen()?.remove();
  // An answer not taken by now is not for this start.
  servedAnswer();
  served = undefined;
}

// The faces Home draws in are asked for with the app's code; should one hang, the wait ends here.
const FACES_WAIT_MS = 3_000;

/**
 * Home's list is laid out. The pictures the first screen shows are Home's own, under the same
 * addresses (kept beside those the page carries inside it): the first screen goes once each is decoded
 * beneath it and Home's text is in its faces, so the hand-over changes nothing on screen.
 */
export function firstScreenDrawn(): void {
  const shown = screen();
  if (!shown) return;
  const wanted = Array.from(shown.querySelectorAll('img'))
    .map((p) => p.getAttribute('data-src') ?? p.getAttribute('src'))
    .filter((src): src is string => !!src);
  const started = performance.now();
  const faces = () =>
    Promise.race([document.fonts?.ready, new Promise((done) => setTimeout(done, FACES_WAIT_MS))]).catch(() => undefined);
  const look = () => {
    if (!screen()) return;
    const inRoot = Array.from(document.getElementById('root')?.querySelectorAll('img') ?? []);
    const found = wanted.map((src) => inRoot.find((i) => i.getAttribute('src') === src));
    if (found.every((img) => img && img.complete && img.naturalWidth > 0)) {
      Promise.all(found.map((img) => img!.decode().catch(() => undefined)))
        .then(faces)
        .then(() => requestAnimationFrame(() => requestAnimationFrame(dismissFirstScreen)));
      return;
    }
    if (performance.now() - started > PICTURE_WAIT_MS) {
      dismissFirstScreen();
      return;
    }
    requestAnimationFrame(look);
  };
  look();
}

// Whatever happens to the app's start (an error screen, a route other than Home), the first screen
// does not stay over it.
if (typeof window !== 'undefined') setTimeout(dismissFirstScreen, 15_000);

/**
 * Runs the app's start once the page has painted what it holds (the splash, or the first screen the
 * server drew, its picture decoded), so that the start-up work never holds back that first paint: after
 * the next frame, or a moment later in a tab that draws no frames.
 */
export function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  const picture =
    typeof document !== 'undefined' ? document.querySelector<HTMLImageElement>(`#${SCREEN_ID} .fs-slide img`) : null;
  const painted = picture ? picture.decode().catch(() => undefined) : Promise.resolve();
  void painted.then(() => {
    requestAnimationFrame(() => setTimeout(once, 0));
    setTimeout(once, 100);
  });
}
