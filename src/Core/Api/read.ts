/**
 * The one read procedure (GET) of every state object. A state object gives a
 * small description of its endpoint; this owns clearing, tokens, headers,
 * decoding, log lines, the single repeat after 401, sign-out and toasts, and
 * tags every model it stores with the key of its request.
 */
import { DecodeError, wholeNumberKeysOf } from '@/Core/Json/decoder';
import { type JsonObject, parseJsonObject } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody, writesBodies } from '@/Core/Log/log';
import { answerKey, tagAnswer } from '@/Core/State/answer_key';
import type { ListRead } from '@/Core/State/list_read';
import { endSession, sessionGeneration } from '@/Core/State/session';
import { ui } from '@/Core/Ui/ui';

import type { ReadEndpoint } from './endpoints';
import { errorText, isSocketFailure } from './network_error';
import { send, urlOf } from './request';
import { readTokens, signOutSequence } from './sign_in_store';

export interface ReadLogs {
  /** Prefix of the status line, e.g. "Status Code of Notice Api is ". */
  status: string;
  /** Prefix of the body line. */
  body: string;
  /** Prefix of the exception line. */
  exception: string;
  /** The repeat's lines, when they differ from the first answer's. */
  retryStatus?: string;
  retryBody?: string;
  /** Log the first answer's body as received rather than in its decoded text form. */
  rawBody?: boolean;
}

/** The usual three lines for a label X: "Status Code of X Api is " and so on. */
export function apiLogs(label: string, extra: Partial<ReadLogs> = {}): ReadLogs {
  return {
    status: `Status Code of ${label} Api is `,
    body: `Response Body of ${label} Api is `,
    exception: `Exception in ${label} Api is `,
    ...extra,
  };
}

export const RETRY_FAILED_LINE = '⚠️ Retry also failed, logging out user.';

type Phase = 'first' | 'retry';

export interface ReadSpec<M> {
  logs: ReadLogs;
  decode: (json: JsonObject) => M;
  /** Whether a 200/201 envelope with status "error" signs out (default true). */
  examineStatus?: boolean;
  /** "start" empties the list when the read starts; "store" only right before a new model goes in. */
  clear?: 'start' | 'store';
  /** Handlers for codes of the first answer that deviate from the usual outcomes. */
  onStatus?: Partial<Record<number, () => void>>;
  /** Runs after a model was stored and the listeners told. */
  afterStore?: (phase: Phase) => void;
}

interface Run {
  /** The answer key of the run's request. */
  answers: string;
  over: boolean;
  /** Whether its answer went into the list. */
  stored: boolean;
  /** Whether no newer run of the same list has started since. */
  isCurrent: () => boolean;
  /** Whether its answer may still go in: no newer run has stored one or asked for another subject. */
  mayStore: () => boolean;
  end: () => void;
}

// The runs of each list in the order they started, for as long as an older one is still on its way.
// A newer run's answer, or a newer run for another subject, keeps an older answer out; a newer run
// of the same subject that fails does not, so the older one's success still lands.
const runs = new WeakMap<object, Map<PropertyKey, Run[]>>();

function runsOf(owner: object, key: PropertyKey): Run[] {
  let m = runs.get(owner);
  if (!m) runs.set(owner, (m = new Map()));
  let list = m.get(key);
  if (!list) m.set(key, (list = []));
  return list;
}

function startRun(owner: object, key: PropertyKey, answers: string): Run {
  const list = runsOf(owner, key);
  const run: Run = {
    answers,
    over: false,
    stored: false,
    isCurrent: () => list[list.length - 1] === run,
    mayStore: () => {
      const i = list.indexOf(run);
      return i >= 0 && list.slice(i + 1).every((r) => r.answers === answers && !r.stored);
    },
    end: () => {
      run.over = true;
      // Ended runs at the front decide nothing any more: only newer runs keep an answer out.
      while (list.length > 0 && list[0].over) list.shift();
    },
  };
  list.push(run);
  return run;
}

/** Whether a read of this subject is on its way whose answer may still go into the list. */
export function isLoading(asked: ListRead<unknown>): boolean {
  const list = runs.get(asked.owner)?.get(asked.key) ?? [];
  const k = answerKey(asked.subject);
  for (let i = list.length - 1; i >= 0 && list[i].answers === k; i--) {
    if (!list[i].over) return true;
    if (list[i].stored) return false;
  }
  return false;
}

/**
 * The one sign-out of the app: ends the session (every state object and kept form text emptied,
 * answers still on their way no longer count), deletes the sign-in and puts a new login screen in
 * place of the topmost screen.
 */
export async function signOutToLogin(): Promise<void> {
  endSession();
  await signOutSequence();
  ui().showLogin();
}

/** Fills the list from its subject's answer. */
export async function read<M, E extends ReadEndpoint>(asked: ListRead<M, E>, plan: ReadSpec<M>): Promise<void> {
  const { owner, key, subject } = asked;
  const session = sessionGeneration();
  // An answer that lands after a sign-out belongs to nobody signed in now: it is neither stored nor acted on.
  const inSession = () => sessionGeneration() === session;
  const answersTo = answerKey(subject, session);
  const run = startRun(owner, key, answersTo);
  const clear = plan.clear ?? 'start';
  if (clear === 'start') asked.setItems([]);

  const store = (model: M, phase: Phase) => {
    if (!run.mayStore() || !inSession()) return;
    run.stored = true;
    if (typeof model === 'object' && model !== null) tagAnswer(model, answersTo);
    // Emptied at the start (or right now), so the list holds just this answer.
    asked.setItems([model]);
    owner.notifyListeners();
    plan.afterStore?.(phase);
  };

  // A body written to the log shows every number as written (5.0 stays 5.0); otherwise only the
  // model's whole-number fields can tell 5 from 5.0, so only their values need the check.
  const numberKeys = writesBodies() ? undefined : wholeNumberKeysOf(plan.decode);
  const parse = (text: string) => parseJsonObject(text, numberKeys);
  const decode = (json: JsonObject, text: string) => {
    try {
      return plan.decode(json);
    } catch (e) {
      // The failure is told as the exact reading tells it (a text field given 5.0 got a decimal number).
      if (numberKeys === undefined || !(e instanceof DecodeError)) throw e;
      return plan.decode(parseJsonObject(text));
    }
  };

  const url = urlOf(subject.endpoint, subject.params);
  let tokens = await readTokens();
  const get = () => send({ endpoint: subject.endpoint, url, tokens });
  const { logs } = plan;

  try {
    const first = await get();
    const json = parse(first.text);
    log(logs.status + first.status);
    logBody(logs.body + (logs.rawBody ? first.text : textForm(json)));
    // Whoever asked has signed out: no toast, repeat or sign-out lands on the next user.
    if (!inSession()) return;

    const deviation = plan.onStatus?.[first.status];
    if (deviation) {
      deviation();
      return;
    }
    switch (first.status) {
      case 200:
      case 201:
        if ((plan.examineStatus ?? true) && json.status === 'error') {
          if (inSession()) await signOutToLogin();
          return;
        }
        store(decode(json, first.text), 'first');
        return;
      case 401: {
        tokens = await readTokens();
        if (tokens.refreshToken === null) return;
        if (clear === 'start' && run.isCurrent() && inSession()) asked.setItems([]);
        const again = await get();
        const json2 = parse(again.text);
        log((logs.retryStatus ?? logs.status) + again.status);
        logBody((logs.retryBody ?? logs.body) + textForm(json2));
        if (again.status === 200 || again.status === 201) {
          store(decode(json2, again.text), 'retry');
        } else {
          log(RETRY_FAILED_LINE);
          if (inSession()) await signOutToLogin();
        }
        return;
      }
      case 500:
        ui().toast.failure('Internal Server Error');
        return;
      default:
        return;
    }
  } catch (e) {
    if (!isSocketFailure(e)) log(logs.exception + errorText(e));
    else if (inSession()) ui().toast.failure('No Internet Connection');
  } finally {
    run.end();
  }
}
