/**
 * The app's promises, checked after every step once page and portal are idle. Each check looks
 * at the screen and the walk's model and answers what it found broken, and what it could not
 * check on this screen (said in the summary, never passed over).
 */
import { endpoints } from '@/Core/Api/endpoints';

import type { Screen } from './in_page';
import {
  type ApiCall,
  LOGOUT,
  type Model,
  OK_STATUS,
  READ_PATHS,
  type Window,
  cutOf,
  isWrite,
  screenKey,
  succeeded,
  writeGroup,
} from './model';
import type { Truth } from './truth';

/**
 * The names double as the prefix of every signature, so renaming one changes the signatures of its
 * violations.
 */
export const PROMISES = [
  'whose data',
  'no screen boundary or page error',
  'no endless loading',
  'writes told truthfully',
  'stored texts not offered again',
  'no secret in the console',
  'never a blank page',
] as const;
export type PromiseName = (typeof PROMISES)[number];

export interface Violation {
  promise: PromiseName;
  detail: string;
  /** What stays the same for the same fault in a shorter walk (shrinking keeps to it). */
  signature: string;
}

/**
 * One object is handed through all the checks of a step. Checks only append to it, so one fault
 * can leave several violations.
 */
export interface Findings {
  violations: Violation[];
  unchecked: { promise: PromiseName; reason: string }[];
}

export interface StepView {
  step: number;
  model: Model;
  screen: Screen;
  idle: boolean;
  truth: Truth;
  /** The windows of this step. */
  windows: Window[];
  held: readonly { request: number }[];
  appOrigin: string;
  /** Why the page did not come to rest, when it did not. */
  restless: string;
}

/**
 * Toast texts are compared with this and the next two strings character for character, so a
 * changed wording in the app shows up as a mistold write until it is changed here too.
 */
export const TIME_OUT_TEXT = 'No answer from the server. It may have been saved: check before sending again.';
export const NO_CONNECTION = 'No Internet Connection';
const SERVER_ERROR = 'Internal Server Error';
/**
 * Compared as plain strings with the colour recorded for a toast, so the spacing and the rgb()
 * form matter as much as the numbers.
 */
const RED = 'rgb(244, 67, 54)';
const GREEN = 'rgb(76, 175, 80)';

type Check = (v: StepView, f: Findings) => void;

/**
 * The promise name goes in front of the signature, so equal signatures under two promises stay
 * distinct.
 */
const violate = (f: Findings, promise: PromiseName, detail: string, signature: string) =>
  f.violations.push({ promise, detail, signature: `${promise}: ${signature}` });
const unchecked = (f: Findings, promise: PromiseName, reason: string) => f.unchecked.push({ promise, reason });

const inApp = (v: StepView) => v.screen.url.startsWith(v.appOrigin);

// --- no screen boundary or page error ---

const boundaries: Check = (v, f) => {
  const m = v.model;
  // Only errors added since the last check are read. The signature keeps the first line, turns
  // digit runs into N and stops at 80 characters, so "row 12 missing" and "row 7 missing" count as
  // the same fault.
  for (const e of m.pageErrors.slice(m.pageErrorsChecked)) {
    violate(
      f,
      'no screen boundary or page error',
      `uncaught page error: ${e.split('\n')[0]}`,
      `page error ${e.split('\n')[0]!.replace(/\d+/g, 'N').slice(0, 80)}`,
    );
  }
  // The model outlives the step, so moving this mark keeps an old error from being reported again
  // at each later step.
  m.pageErrorsChecked = m.pageErrors.length;
  if (v.screen.texts.includes('Something went wrong')) {
    // The latest matching console line only enriches the detail. The signature is built from the
    // route alone, so it stays the same whether or not a line was logged.
    const why = m.console.filter((l) => l.includes('Screen error in')).at(-1);
    violate(
      f,
      'no screen boundary or page error',
      `"Something went wrong" on ${screenKey(v.screen)}${why ? ` (${why})` : ''}`,
      `boundary on ${v.screen.route}`,
    );
  }
};

// --- never a blank page ---

const blank: Check = (v, f) => {
  if (!inApp(v)) return;
  // A page still at work may be empty for a moment, so it is reported as unchecked instead of
  // blank.
  if (!v.idle) return unchecked(f, 'never a blank page', `${screenKey(v.screen)}: the page did not come to rest (${v.restless})`);
  if (v.screen.blank) violate(f, 'never a blank page', `the page shows nothing at ${v.screen.url}`, 'blank page');
};

// --- no secret in the console ---

const BODY_LINE = /Response Body|Posting Body|Model of/;

const secrets: Check = (v, f) => {
  const m = v.model;
  const fresh = m.console.slice(m.consoleChecked);
  // The mark moves before the lines are judged; the fresh ones are already held in the slice.
  m.consoleChecked = m.console.length;
  for (const line of fresh) {
    const hit = [...m.secrets].find((s) => line.includes(s));
    // The found secret is masked before the line is cut to 160 characters; cutting first could
    // leave part of it unmasked at the end. A line with a secret is reported for that alone, even
    // when it also looks like a body log.
    if (hit)
      violate(
        f,
        'no secret in the console',
        `a console line holds a password, token or request body text: ${line.split(hit).join('[secret]').slice(0, 160)}`,
        'secret in the console',
      );
    else if (BODY_LINE.test(line))
      violate(f, 'no secret in the console', `the release build logs a body: ${line.slice(0, 160)}`, 'body in the console');
  }
};

// --- whose data ---

function namesIn(texts: readonly string[], people: readonly string[]): Set<string> {
  // Names are returned as spelled in the people list, not as on the screen, so callers can compare
  // them with account and child names directly.
  const found = new Set<string>();
  const lower = texts.map((t) => t.toLowerCase());
  for (const p of people) {
    const needle = p.toLowerCase();
    // A name counts only when no letter touches it: "Ali" is found in "Ali, present" but not in
    // "Alina". \p{L} is used because \b knows only ASCII letters, and the name is escaped so that
    // a dot in it matches just a dot.
    if (lower.some((t) => new RegExp(`(^|[^\\p{L}])${needle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'u').test(t)))
      found.add(p);
  }
  return found;
}

const whoseData: Check = (v, f) => {
  const { screen, model, truth } = v;
  if (!inApp(v)) return;
  const shown = namesIn([...screen.texts, ...screen.buttonNames], truth.people);
  const who = model.signedIn(screen);
  // With an unknown session there is no list of allowed names to judge by. That is worth reporting
  // only when a person's name is on the screen.
  if (!who.known) {
    if (shown.size > 0) unchecked(f, 'whose data', `${screenKey(screen)}: the app holds a sign-in the explorer did not see handed out`);
    return;
  }
  const account = who.account;
  // When it is known that nobody is signed in, the allowed set is empty, so any person's name on
  // the screen is a stranger.
  const allowed = account?.allowed ?? new Set<string>();
  const strangers = [...shown].filter((n) => !allowed.has(n));
  if (strangers.length > 0) {
    violate(
      f,
      'whose data',
      `${strangers.join(', ')} shown to ${account ? account.email : 'nobody signed in'} on ${screenKey(screen)}`,
      `stranger shown to ${account?.role ?? 'nobody'}`,
    );
    // The checks below compare the signed-in account's own people with each other, so they run
    // only once no stranger is shown.
    return;
  }
  if (!account) return;
  const choosing = (n: string) => screen.buttonNames.includes(n);
  if (account.role === 'parent') {
    const kids = account.children.filter((c) => shown.has(c.name));
    // A list of the children to choose from shows them all; anywhere else one child at a time.
    if (kids.length > 1 && !kids.every((k) => choosing(k.name))) {
      violate(
        f,
        'whose data',
        `${kids.map((k) => k.name).join(' and ')} on one screen (${screenKey(screen)})`,
        'two children on one screen',
      );
      return;
    }
    // If the one child shown is itself a button, the screen is still a choice and not that child's
    // page, so its class and section are not judged.
    const kid = kids.length === 1 && !choosing(kids[0]!.name) ? kids[0]! : null;
    if (kid) {
      // The patterns match a whole text: "Class 5" is compared with the child's class, while
      // "Class 5, Section A" is passed over. The section is stored without its prefix, which is
      // added for the comparison.
      const classes = screen.texts.filter((t) => /^Class \d+$/.test(t));
      const sections = screen.texts.filter((t) => /^Section \S+$/.test(t));
      const wrong = [...classes.filter((c) => c !== kid.className), ...sections.filter((s) => s !== `Section ${kid.section}`)];
      if (wrong.length > 0)
        violate(
          f,
          'whose data',
          `${kid.name}'s screen shows ${wrong.join(', ')} (${kid.className}, Section ${kid.section} is right)`,
          "another child's class",
        );
      const tapped = model.tappedChoice;
      // Only a tap of this very step is compared, as the user may have moved on since an older
      // one. The tapped name must be one of the children, so taps on other controls say nothing
      // here.
      if (tapped && tapped.step === v.step && account.children.some((c) => c.name === tapped.name) && kid.name !== tapped.name) {
        violate(f, 'whose data', `${tapped.name} was tapped and ${kid.name}'s screen shows`, 'not the child tapped');
      }
    }
  } else {
    // The teacher's own name is left out, since it belongs to no class of students. The set then
    // holds one entry per distinct section, so thirty students of one class give a size of 1.
    const sections = new Set([...shown].filter((n) => n !== account.name).map((n) => truth.sectionOf.get(n)));
    if (sections.size > 1)
      violate(
        f,
        'whose data',
        `students of ${[...sections].join(' and ')} on one screen (${screenKey(screen)})`,
        'two classes on one screen',
      );
    const own = new Set(account.classes.map((c) => `${c.className}, Section ${c.section}`));
    // The pattern is tied to the end only, so a button named "Maths Class 5, Section A" yields
    // "Class 5, Section A", the same form as the entries of the teacher's own set.
    const cards = screen.buttonNames.map((n) => /(Class \d+, Section \S+)$/.exec(n)?.[1]).filter((c): c is string => c !== undefined);
    const foreign = cards.filter((c) => !own.has(c));
    if (foreign.length > 0) violate(f, 'whose data', `${foreign.join(', ')} listed for ${account.email}`, "another teacher's class");
    const tapped = model.tappedChoice;
    const card = tapped && tapped.step === v.step ? /(Class \d+, Section \S+)$/.exec(tapped.name)?.[1] : undefined;
    // It takes exactly one section on the screen to tell which class is open. With no students
    // shown, or several sections, the tap is not judged here.
    if (card && own.has(card) && sections.size === 1 && ![...sections].includes(card)) {
      violate(f, 'whose data', `${card} was tapped and the students of ${[...sections][0]} show`, 'not the class tapped');
    }
  }
};

/** No toast, overlay or screen change follows an answer of a session that has ended. */
const endedSessions: Check = (v, f) => {
  for (const w of v.windows) {
    if (w.released.length === 0) continue;
    // A call belongs to an ended session when it carried a token the model knows that was no
    // longer the current one as the window began. Logout is left out because its own answer is
    // expected to have an effect.
    const ended = w.released.filter(
      (c) => c.token !== null && c.token !== w.tokenBefore && c.path !== LOGOUT && v.model.tokens.has(c.token),
    );
    // If a live call was let go in the same window, a toast or screen change could be its doing,
    // so the window is judged only when every released call is of an ended session.
    if (ended.length === 0 || ended.length !== w.released.length) continue;
    const what = ended.map((c) => c.path).join(', ');
    const effects = [
      ...w.toasts.map((t) => `the toast "${t.text}"`),
      ...w.overlays.map((o) => `the overlay "${o}"`),
      ...(w.routeBefore !== w.routeAfter ? [`a change of screen (${w.routeBefore} to ${w.routeAfter})`] : []),
    ];
    if (effects.length > 0)
      violate(
        f,
        'whose data',
        `the answer of ${what} came for a session that had ended, and the app showed ${effects.join(', ')}`,
        `effect of an ended session's answer`,
      );
  }
};

// --- no endless loading ---

const NOTICE_PLACEHOLDER = 'Loading notices';
const DETAILS = ['api/parent/child/details', 'api/teacher/details'];

/**
 * A call still on its way is not failed; callers test for that separately. An answer altered by a
 * fault counts as failed whatever its status, because the app may be unable to use it.
 */
function failed(c: ApiCall): boolean {
  if (c.end === null) return false;
  if (c.end.kind === 'failed') return true;
  if (!OK_STATUS.includes(c.end.status) || c.record?.answer?.changed) return true;
  // A 200 that says "error" signs out, which stops the load as well.
  return (c.end.json as { status?: unknown } | null)?.status === 'error';
}

const endlessLoading: Check = (v, f) => {
  const { screen, model } = v;
  if (!inApp(v)) return;
  const waiting = screen.texts.includes('Waiting...');
  // Leaving before the idle test keeps a restless screen with nothing loading on it from being
  // listed as unchecked.
  if (screen.spinners.length === 0 && !waiting && screen.overlayText === null) return;
  if (!v.idle) return unchecked(f, 'no endless loading', `${screenKey(screen)}: the page did not come to rest (${v.restless})`);

  const loading = (c: ApiCall) => c.end === null;
  // Only a write on its way explains an overlay; a pending read does not.
  if (screen.overlayText !== null && !model.calls.some((c) => isWrite(c) && loading(c))) {
    violate(f, 'no endless loading', `the overlay "${screen.overlayText}" stays with no write on its way`, `overlay stays`);
  }
  const key = screenKey(screen);
  const learned = [...(model.endpointsOf.get(key) ?? [])];
  // A spinner with the notices label is tied to the notices endpoint. Others are tied to what the
  // model has learned this screen reads, which may be nothing.
  const spinners: { what: string; paths: string[] }[] = screen.spinners.map((label) => ({
    what: label ? `the spinner "${label}"` : 'a spinner',
    paths: label === NOTICE_PLACEHOLDER ? ['api/notices'] : learned,
  }));
  if (waiting) spinners.push({ what: '"Waiting..."', paths: DETAILS });
  for (const s of spinners) {
    if (s.paths.length === 0) {
      // A screen that loads nothing of its own shows what another loaded: a failure of any read explains it.
      const lastOf = new Map<string, ApiCall>();
      // Later calls overwrite earlier ones of the same path, leaving the latest of each. A read
      // that failed once and then succeeded therefore explains nothing.
      for (const c of model.calls) if (READ_PATHS.includes(c.path)) lastOf.set(c.path, c);
      const explained = [...lastOf.values()].some((c) => loading(c) || failed(c));
      if (!explained)
        violate(
          f,
          'no endless loading',
          `${s.what} on ${key} stays, no request was made for it and no read has failed`,
          `${s.what} with no request`,
        );
      continue;
    }
    // Each endpoint the screen reads, by its latest request: one still on its way or failed explains the spinner.
    const latest = s.paths
      .filter((p) => READ_PATHS.includes(p))
      .map((p) => model.callsOf([p]).at(-1))
      .filter((c): c is ApiCall => c !== undefined);
    // One pending or failed endpoint is enough: if a screen reads two and the second failed, its
    // spinner is accounted for though the first succeeded.
    if (latest.some((c) => loading(c) || failed(c))) continue;
    if (latest.length === 0) {
      violate(
        f,
        'no endless loading',
        `${s.what} on ${key} stays, and no request of ${s.paths.join(' or ')} was made`,
        `${s.what} with no request`,
      );
    } else {
      // The call with the highest sequence number is picked just to name a step in the message.
      const last = latest.reduce((a, b) => (a.seq > b.seq ? a : b));
      violate(
        f,
        'no endless loading',
        `${s.what} on ${key} stays, though the last answer of ${latest.map((c) => c.path).join(' and of ')} succeeded (the latest in step ${last.step}) and none is on its way`,
        `${s.what} after a success`,
      );
    }
  }
};

// --- writes told truthfully ---

interface Expected {
  /**
   * Green asks for a green toast, red for a red one with that text (true accepts any text), and
   * none for no toast at all.
   */
  green?: boolean;
  red?: string | true;
  /** Texts a red toast may have. */
  redAlso?: string[];
  none?: boolean;
}

/**
 * An empty or non-string message counts as no message, so no exact toast text is demanded for it.
 */
function messageOf(c: ApiCall): string | undefined {
  const m = (c.end?.kind === 'answered' ? (c.end.json as { message?: unknown } | null) : null)?.message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** What the user must be told of a write that ended, or null when nothing is required. */
function expected(c: ApiCall, all: readonly ApiCall[]): Expected | null {
  const group = writeGroup(c.path);
  if (!group || c.end === null) return null;
  // An answer a fault changed may or may not decode: the app's outcome is its own to choose.
  if (c.record?.answer?.changed) return null;
  // A call is a repeat when the nearest earlier call of the same path was answered 401. With calls
  // 3 (401), 5 (200) and 7 on one path, 5 is a repeat of 3, but 7 is not, because 5 lies between.
  const repeatOf = all.find(
    (o) =>
      o !== c &&
      o.path === c.path &&
      o.seq < c.seq &&
      o.end?.kind === 'answered' &&
      o.end.status === 401 &&
      !all.some((p) => p.path === c.path && p.seq > o.seq && p.seq < c.seq),
  );
  const repeated = all.some((o) => o.path === c.path && o.seq > c.seq && c.end?.kind === 'answered' && c.end.status === 401);
  if (c.end.kind === 'failed') {
    const cut = cutOf(c);
    // The page that sent the write is gone, so there is nowhere for a toast to be required.
    if (cut === 'page left') return null;
    if (group === 'logout') return null;
    if (cut === 'timeout') return group === 'login' ? { red: true, redAlso: [NO_CONNECTION, TIME_OUT_TEXT] } : { red: TIME_OUT_TEXT };
    return { red: NO_CONNECTION };
  }
  const status = c.end.status;
  // A logout answered 401 counts as success: the session it was to end is no longer accepted.
  if (OK_STATUS.includes(status) || (group === 'logout' && status === 401)) {
    // The note and the sheet say nothing after a successful repeat; the leave form tells its success whichever answer brought it.
    if (repeatOf && group === 'form' && c.path !== LEAVE) return { none: true };
    if (group === 'form' && c.path.endsWith('note/store') && messageOf(c) === undefined) return null;
    return { green: true };
  }
  // A 401 on a form write asks for no toast. A login's 401 with no later login call goes on to the
  // message rules below and needs a red toast.
  if (status === 401 && (repeated || group === 'form')) return null;
  if (status === 500) return { red: SERVER_ERROR };
  const message = messageOf(c);
  return message ? { red: message } : { red: true };
}

/**
 * Used by the function above, which works because that function first runs after the whole module
 * has loaded. Calling it while the module loads would throw.
 */
const LEAVE = endpoints.leaveRequest.path;

const writes: Check = (v, f) => {
  const { model } = v;
  const received = model.calls.filter((c) => c.record && isWrite(c));
  for (const group of ['login', 'logout', 'form'] as const) {
    const got = received.filter((c) => writeGroup(c.path) === group).length;
    const repeats =
      group === 'form'
        ? received.filter((c) => writeGroup(c.path) === 'form' && c.end?.kind === 'answered' && c.end.status === 401).length
        : 0;
    // The counts cover the whole walk, not this step. One tap, a 401 and one repeat give 2
    // received against 1 + 1 allowed; a third write would break the promise. Login and logout get
    // no allowance for repeats.
    if (got > model.taps[group] + repeats) {
      violate(
        f,
        'writes told truthfully',
        `the portal received ${got} ${group} write${got === 1 ? '' : 's'} after ${model.taps[group]} tap${model.taps[group] === 1 ? '' : 's'}${repeats ? ` and ${repeats} repeat${repeats === 1 ? '' : 's'} after a 401` : ''}`,
        `${group} writes without a tap`,
      );
    }
  }
  for (const w of v.windows) {
    const ended = model.calls.filter((c) => c.endedIn === w.id);
    const endedWrites = ended.filter(isWrite);
    const reads = ended.filter((c) => !isWrite(c));
    const reds = w.toasts.filter((t) => t.colour === RED);
    const greens = w.toasts.filter((t) => t.colour === GREEN);
    // A failed read can raise a red toast of its own, so some rules below hold back when one ended
    // in the same window.
    const readFailed = reads.some(failed);
    for (const c of endedWrites) {
      // Its user had signed out before it was let go: nothing of it is told (see ended sessions).
      const sessionOver = w.released.includes(c) && c.token !== null && c.token !== w.tokenBefore && model.tokens.has(c.token);
      const e = sessionOver ? null : expected(c, model.calls);
      const cut = cutOf(c);
      const how =
        c.end?.kind === 'answered'
          ? `answered ${c.end.status}`
          : cut === 'timeout'
            ? 'timed out'
            : cut
              ? `cut (${cut})`
              : 'connection lost';
      const portal = c.record?.answer
        ? `; the portal answered ${c.record.answer.status}${c.record.answer.by === 'script' ? ' (scripted)' : ''}${c.record.answer.changed ? `, changed ${c.record.answer.changed}` : ''}`
        : c.record
          ? '; the portal has not answered'
          : "; not in the portal's record";
      const name = `${c.path} (sent in step ${c.step}, ${how}${portal})`;
      const stored = c.record?.answer?.by === 'portal' && OK_STATUS.includes(c.record.answer.status) && writeGroup(c.path) === 'form';
      // This covers a form the portal stored while the app got no answer. Dropped connections and
      // outages are left out, as the app is then expected to report no connection. Otherwise the
      // time-out text is the only red toast accepted, because it says the write may have been
      // saved.
      if (stored && reds.length > 0 && !readFailed && c.end?.kind === 'failed' && cut !== 'dropped' && cut !== 'outage') {
        const told = reds.map((t) => t.text);
        if (told.some((t) => t !== TIME_OUT_TEXT))
          violate(
            f,
            'writes told truthfully',
            `${name} was stored by the portal, and the app said "${told.join('", "')}"`,
            `stored ${c.path} told as failed`,
          );
      }
      if (!e) continue;
      if (e.green && greens.length === 0) violate(f, 'writes told truthfully', `${name}: no green toast`, `${c.path} success untold`);
      // Any toast breaks this rule, so it is applied only when the repeat was the sole write to
      // end here and no read failed; otherwise the toast could belong to something else.
      if (e.none && w.toasts.length > 0 && endedWrites.length === 1 && !readFailed)
        violate(
          f,
          'writes told truthfully',
          `${name} is a repeat after a 401, and a toast showed: "${w.toasts.map((t) => t.text).join('", "')}"`,
          `${c.path} repeat toasted`,
        );
      if (e.red !== undefined) {
        const texts = e.red === true ? null : [e.red, ...(e.redAlso ?? [])];
        // When any red text will do, texts is null and one red toast is enough. Otherwise a toast
        // must carry the due text exactly.
        const ok = reds.some((t) => texts === null || texts.includes(t.text) || (e.redAlso ?? []).includes(t.text));
        if (!ok) {
          const said = w.toasts.length ? `the app said "${w.toasts.map((t) => t.text).join('", "')}"` : 'no toast showed';
          violate(
            f,
            'writes told truthfully',
            `${name}: ${texts ? `the red toast "${texts[0]}" was due` : 'a red toast was due'}, ${said}`,
            `${c.path} ${c.end?.kind === 'failed' ? (cut ?? 'lost connection') : c.end?.status} mistold`,
          );
        }
        // With two writes ending together the green toast may belong to the other one, so only a
        // lone failed write is judged.
        if (greens.length > 0 && endedWrites.length === 1)
          violate(
            f,
            'writes told truthfully',
            `${name} failed, and a green toast said "${greens[0]!.text}"`,
            `${c.path} failure told as success`,
          );
      }
    }
    // A success the app was given: 200/201 (a changed value in the answer aside), or a logout's 401.
    const told = (c: ApiCall) =>
      c.end?.kind === 'answered' && (OK_STATUS.includes(c.end.status) || (c.path === LOGOUT && c.end.status === 401));
    // This also holds when no write ended in the window: the list is then empty, and a green toast
    // without cause is reported.
    if (greens.length > 0 && !endedWrites.some(told)) {
      violate(
        f,
        'writes told truthfully',
        `the green toast "${greens[0]!.text}" showed, and no write that ended here was stored`,
        'green without a stored write',
      );
    }
  }
};

// --- stored texts not offered again ---

/** The texts of a request body that the user typed (trimmed, as the app sends them). */
function typedTextsOf(body: unknown, typed: readonly { text: string }[]): string[] {
  // Only strings at the top level of the body are looked at, and only those equal to something
  // typed in the walk; values the app filled in itself are dropped.
  if (body === null || typeof body !== 'object') return [];
  return Object.values(body as Record<string, unknown>)
    .filter((x): x is string => typeof x === 'string' && x.trim() !== '')
    .map((x) => x.trim())
    .filter((x) => typed.some((t) => t.text.trim() === x));
}

/**
 * A form whose texts the app was told were stored does not offer them to be sent again: once the
 * success has come, the fields shown hold them only where the user typed them again since.
 */
const keptTexts: Check = (v, f) => {
  const { screen, model } = v;
  if (!inApp(v)) return;
  const shown = screen.fields.map((x) => x.value.trim()).filter((x) => x !== '');
  if (shown.length === 0) return;
  const token = model.signedIn(screen).token;
  for (const c of model.calls) {
    // Only forms that the portal itself answered and that were sent under the token now in use
    // count. A scripted success stored nothing, and another session's texts are not judged here.
    if (writeGroup(c.path) !== 'form' || !succeeded(c) || c.record?.answer?.by !== 'portal' || c.token === null || c.token !== token)
      continue;
    // The step in which the answer came matters, not the one in which the form was sent, since a
    // delayed answer can arrive several steps later. The sending step is the fallback when the
    // window is not found.
    const endedAt = model.windows.find((w) => w.id === c.endedIn)?.step ?? c.step;
    const texts = typedTextsOf(c.record.body, model.typed);
    // All the typed texts must be back in the fields; one matching field out of two is not enough.
    // The length test is needed because every() is true for an empty list.
    if (texts.length === 0 || !texts.every((t) => shown.includes(t))) continue;
    // Typing one of the texts again in the step of the answer or later is enough to explain the
    // fields.
    if (texts.some((t) => model.typed.some((x) => x.step >= endedAt && x.text.trim() === t))) continue;
    const status = c.end?.kind === 'answered' ? c.end.status : '?';
    violate(
      f,
      'stored texts not offered again',
      `${c.path} (sent in step ${c.step}, answered ${status} in step ${endedAt}, stored by the portal) sent "${texts.join('", "')}", and the fields on ${screenKey(screen)} hold them again, not typed since`,
      `${c.path} texts offered again`,
    );
    // One violation per step is enough, so the search stops at the first form found.
    return;
  }
};

export const CHECKS: Check[] = [boundaries, blank, secrets, whoseData, endedSessions, endlessLoading, writes, keptTexts];

/**
 * Meant to run once per step, in order: the checks move the marks for page errors and console
 * lines in the model, so a second run on the same step would find none of those again.
 */
export function checkStep(v: StepView): Findings {
  const f: Findings = { violations: [], unchecked: [] };
  for (const c of CHECKS) c(v, f);
  return f;
}
