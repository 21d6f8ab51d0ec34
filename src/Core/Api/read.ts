/**
 * The one read procedure (GET) of every state object. A state object gives a
 * small description of its endpoint; this owns clearing, tokens, headers,
 * decoding, log lines, the single repeat after 401, sign-out and toasts, and
 * tags every model it stores with the key of its request.
 */
import { type JsonObject, parseJsonObject } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import { type Subject, answerKey, tagAnswer } from '@/Core/State/answer_key';
import type { ChangeNotifier } from '@/Core/State/change_notifier';
import { endSession, sessionGeneration } from '@/Core/State/session';
import { ui } from '@/Core/Ui/ui';

import type { ParamsOf, ReadEndpoint } from './endpoints';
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

export interface ReadSpec<E extends ReadEndpoint, M> {
  endpoint: E;
  params: ParamsOf<E>;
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
export function isLoading(owner: object, key: PropertyKey, subject: Subject): boolean {
  const list = runs.get(owner)?.get(key) ?? [];
  const k = answerKey(subject);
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

export async function read<M, K extends string, E extends ReadEndpoint>(
  owner: ChangeNotifier & { [P in K]: M[] },
  key: K,
  plan: ReadSpec<E, M>,
): Promise<void> {
  const list = owner as { [P in K]: M[] };
  const session = sessionGeneration();
  // An answer that lands after a sign-out belongs to nobody signed in now: it is neither stored nor acted on.
  const inSession = () => sessionGeneration() === session;
  const answersTo = answerKey({ endpoint: plan.endpoint, params: plan.params } as Subject, session);
  const run = startRun(owner, key, answersTo);
  const clear = plan.clear ?? 'start';
  if (clear === 'start') list[key] = [];

  const store = (model: M, phase: Phase) => {
    if (!run.mayStore() || !inSession()) return;
    run.stored = true;
    if (typeof model === 'object' && model !== null) tagAnswer(model, answersTo);
    // Emptied at the start (or right now), so the list holds just this answer.
    list[key] = [model];
    owner.notifyListeners();
    plan.afterStore?.(phase);
  };

  const url = urlOf(plan.endpoint, plan.params);
  let tokens = await readTokens();
  const get = () => send({ endpoint: plan.endpoint, url, tokens });
  const { logs } = plan;

  try {
    const first = await get();
    const json = parseJsonObject(first.text);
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
        store(plan.decode(json), 'first');
        return;
      case 401: {
        tokens = await readTokens();
        if (tokens.refreshToken === null) return;
        if (clear === 'start' && run.isCurrent() && inSession()) list[key] = [];
        const again = await get();
        const json2 = parseJsonObject(again.text);
        log((logs.retryStatus ?? logs.status) + again.status);
        logBody((logs.retryBody ?? logs.body) + textForm(json2));
        if (again.status === 200 || again.status === 201) {
          store(plan.decode(json2), 'retry');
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
