/**
 * The one write procedure (POST): the leave request, the note, the attendance sheet, login and
 * logout. A write describes its endpoint and what it does differently (no sign-in headers, a
 * plain-text body, no repeat after a 401, its own refusals and log texts); this owns the overlay,
 * tokens, headers, log lines, the single repeat after 401 and every failure toast, and the caller
 * acts on a success. A write never signs the user out by itself.
 */
import { type JsonObject, parseJsonObject } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import { sessionGeneration } from '@/Core/State/session';
import { ui } from '@/Core/Ui/ui';

import type { WriteEndpoint } from './endpoints';
import { errorText, isSocketFailure, isTimeOut } from './network_error';
import { type BodyLabel, send, urlOf } from './request';
import { readTokens } from './sign_in_store';

export const COULD_NOT_SEND = 'Could not send. Please try again.';
export const LOST_CONNECTION = 'No Internet Connection';
/** The time limit ran out after the request went: the server may have stored it all the same. */
export const NO_ANSWER = 'No answer from the server. It may have been saved: check before sending again.';

/**
 * One form that sends writes: a note dialog for one student, one class's sheet, one leave form.
 * Its double-submit guard is its own, and a late answer changes it only while it is on screen;
 * what became of the write is told wherever the user is by then.
 */
export class WriteForm {
  private sending = false;
  constructor(private shown = true) {}

  get isSending(): boolean {
    return this.sending;
  }
  /** False once the form has left the screen: its answer then changes nothing of the form. */
  get isShown(): boolean {
    return this.shown;
  }
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  /** Claims the form for one write; false while another of its writes runs. */
  begin(): boolean {
    if (this.sending) return false;
    this.sending = true;
    return true;
  }
  end(): void {
    this.sending = false;
  }
}

export interface WriteLogs {
  /** Prefix of the line naming the URL, logged before sending. */
  link?: string;
  /** Prefix of the line with the JSON text of the body. */
  posting?: string;
  status: string;
  /** Prefix of the answer's body line; without it no body is logged. */
  body?: string;
  /** The repeat's lines, when they differ from the first answer's. */
  retryStatus?: string;
  retryBody?: string;
  exception: string;
  /** Whether a lost connection writes the exception line too (default true); login only shows its toast. */
  lostConnection?: boolean;
}

/**
 * How the first answer is read. 'text': logged as received. 'json on success': logged as
 * received, and a 200 or 201 is decoded too (a body that is not JSON writes the exception line;
 * the write still counts). 'json': decoded whatever the status and logged in its decoded form,
 * or as the exception line when it is not JSON.
 */
export type FirstAnswer = 'text' | 'json on success' | 'json';

export type WriteOutcome =
  /** The server took it. `json` is the decoded answer when it was read and is a JSON object. */
  | { kind: 'success'; retried: boolean; json?: JsonObject }
  /** Not saved; the user has been told, wherever they are. Also the end of any write whose user has signed out since (told nothing). */
  | { kind: 'failed' }
  /** The same form's write was still on its way, so nothing was sent. */
  | { kind: 'busy' };

/** How a write ended, before its overlay goes. */
export type WriteEnd = Exclude<WriteOutcome, { kind: 'busy' }>;

export interface WriteSpec {
  endpoint: WriteEndpoint;
  /** Serialised with JSON.stringify, so key order is the object's. None: the request carries headers only. */
  body?: object;
  /** How the body is labelled (default JSON). */
  bodyLabel?: BodyLabel;
  /** Whether the sign-in's Authorization and Cookie headers go along (default true). */
  signedIn?: boolean;
  /** One repeat with the tokens read again after a 401 (default true). */
  repeatAfter401?: boolean;
  /** The codes that mean the server took it (default 200 and 201). */
  success?: readonly number[];
  overlay: string;
  logs: WriteLogs;
  firstAnswer: FirstAnswer;
  /** The form that sent it, with its double-submit guard; none for a write that has no such guard. */
  form?: WriteForm;
  /**
   * The red toast for an answer that is not a success, or undefined for none; throwing ends the
   * write on the exception line. Default: `serverRefusal` with `otherwise`.
   */
  refusal?: (status: number, json: JsonObject | undefined) => string | undefined;
  /** The red toast of a failure that neither the server nor a lost connection explains (default COULD_NOT_SEND); null: none. */
  otherwise?: string | null;
  /** The red toast when no answer came within the time limit (default NO_ANSWER). */
  timeOut?: string;
  /** Work that ends the write while its overlay is still up, under the same error guard. */
  whileShown?: (end: WriteEnd) => Promise<void>;
}

const OK: readonly number[] = [200, 201];

/** The answer's "message" when it is text. */
function messageOf(json: JsonObject | undefined): string | undefined {
  const m = json?.message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** "Internal Server Error" for a 500, else the answer's own text "message", else `otherwise`. */
export function serverRefusal(status: number, json: JsonObject | undefined, otherwise: string | null): string | undefined {
  if (status === 500) return 'Internal Server Error';
  return messageOf(json) ?? otherwise ?? undefined;
}

function tryParse(text: string): JsonObject | undefined {
  try {
    return parseJsonObject(text);
  } catch {
    return undefined;
  }
}

type Sent = Extract<WriteOutcome, { kind: 'success' }> | { kind: 'failure'; message: string | null };

const otherwiseOf = (plan: WriteSpec): string | null => (plan.otherwise === undefined ? COULD_NOT_SEND : plan.otherwise);

export async function write(plan: WriteSpec): Promise<WriteOutcome> {
  const { form } = plan;
  if (form && !form.begin()) return { kind: 'busy' };
  const overlay = ui().overlay.show(plan.overlay);
  const session = sessionGeneration();
  let sent: Sent;
  try {
    sent = await exchange(plan);
    // Its user has signed out since (login belongs to no session): nothing of it is shown or done.
    if ((plan.signedIn ?? true) && sessionGeneration() !== session) sent = { kind: 'failure', message: null };
    else if (plan.whileShown) {
      try {
        await plan.whileShown(sent.kind === 'success' ? sent : { kind: 'failed' });
      } catch (e) {
        sent = broken(plan, e);
      }
    }
  } finally {
    form?.end();
    // Whatever happened, this write's overlay is gone when it ends (a newer one stays).
    ui().overlay.dismiss(overlay);
  }
  if (sent.kind === 'success') return sent;
  // Told even when its form has left the screen: a write the user sent never fails unseen.
  if (sent.message !== null) ui().toast.failure(sent.message);
  return { kind: 'failed' };
}

/** A failure before or instead of an answer: its exception line, and the toast that says so. */
function broken(plan: WriteSpec, e: unknown): Sent {
  const lost = isSocketFailure(e);
  if (!lost || (plan.logs.lostConnection ?? true)) log(plan.logs.exception + errorText(e));
  if (isTimeOut(e)) return { kind: 'failure', message: plan.timeOut ?? NO_ANSWER };
  return { kind: 'failure', message: lost ? LOST_CONNECTION : otherwiseOf(plan) };
}

async function exchange(plan: WriteSpec): Promise<Sent> {
  const { logs } = plan;
  const url = urlOf(plan.endpoint);
  if (logs.link) log(logs.link + url);
  let tokens = (plan.signedIn ?? true) ? await readTokens() : null;
  const text = plan.body === undefined ? undefined : JSON.stringify(plan.body);
  if (logs.posting && text !== undefined) logBody(logs.posting + text);
  const body = text === undefined ? undefined : { text, label: plan.bodyLabel ?? 'application/json' };
  const post = () => send({ endpoint: plan.endpoint, url, tokens, body });
  const took = (status: number) => (plan.success ?? OK).includes(status);
  const refused = (status: number, json: JsonObject | undefined): Sent => ({
    kind: 'failure',
    message: (plan.refusal ? plan.refusal(status, json) : serverRefusal(status, json, otherwiseOf(plan))) ?? null,
  });

  // A body that must be JSON but is not: logged as the exception.
  const decode = (answer: string): JsonObject | undefined => {
    try {
      return parseJsonObject(answer);
    } catch (e) {
      log(logs.exception + errorText(e));
      return undefined;
    }
  };

  try {
    const first = await post();
    log(logs.status + first.status);
    let json: JsonObject | undefined;
    if (plan.firstAnswer === 'json') {
      json = decode(first.text);
      if (json && logs.body !== undefined) logBody(logs.body + textForm(json));
    } else {
      if (logs.body !== undefined) logBody(logs.body + first.text);
      if (plan.firstAnswer === 'json on success' && took(first.status)) json = decode(first.text);
    }
    if (took(first.status)) return { kind: 'success', retried: false, json };
    const told = plan.firstAnswer === 'json' ? json : tryParse(first.text);
    if (first.status !== 401 || !(plan.repeatAfter401 ?? true) || tokens === null) return refused(first.status, told);

    tokens = await readTokens();
    if (tokens.refreshToken === null) return refused(first.status, told);
    const again = await post();
    log((logs.retryStatus ?? logs.status) + again.status);
    const json2 = decode(again.text);
    if (json2 && logs.body !== undefined) logBody((logs.retryBody ?? logs.body) + textForm(json2));
    if (took(again.status)) return { kind: 'success', retried: true, json: json2 };
    return refused(again.status, json2);
  } catch (e) {
    return broken(plan, e);
  }
}
