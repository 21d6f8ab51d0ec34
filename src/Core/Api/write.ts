/**
 * The one write procedure (POST with a JSON body) of the leave request, the
 * note and the attendance sheet. It owns the overlay, tokens, headers, log
 * lines, the single repeat after 401 and every failure toast; the caller acts
 * on a success. A write never signs the user out.
 */
import { settings } from '@/Core/Config/settings';
import { type JsonObject, parseJsonObject } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import { services } from '@/Core/Platform/services';
import { ui } from '@/Core/Ui/ui';

import { type WriteEndpoint, endpoints } from './endpoints';
import { errorText, isSocketFailure } from './network_error';
import { authHeaders, readTokens } from './sign_in_store';

export const COULD_NOT_SEND = 'Could not send. Please try again.';

/**
 * One form that sends writes: a note dialog for one student, one class's sheet, one leave form.
 * Its double-submit guard is its own, and a late answer acts on it only while it is on screen.
 */
export class WriteForm {
  private sending = false;
  constructor(private shown = true) {}

  get isSending(): boolean {
    return this.sending;
  }
  /** False once the form has left the screen: its answer then changes nothing on screen. */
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
  body: string;
  retryStatus: string;
  retryBody: string;
  exception: string;
}

export interface WriteSpec {
  endpoint: WriteEndpoint;
  /** Serialised with JSON.stringify, so key order is the object's. */
  body: object;
  overlay: string;
  logs: WriteLogs;
  /** Whether the first answer is read as a JSON object (it is logged as received either way). */
  decodeFirst: boolean;
  form: WriteForm;
}

export type WriteOutcome =
  /** The server took it. `json` is the decoded answer when it was read and is a JSON object. */
  | { kind: 'success'; retried: boolean; json?: JsonObject }
  /** Not saved; the user has been told (when the form is still on screen). */
  | { kind: 'failed' }
  /** The same form's write was still on its way, so nothing was sent. */
  | { kind: 'busy' };

const ok = (status: number) => status === 200 || status === 201;

/** The answer's "message" when it is text. */
function messageOf(json: JsonObject | undefined): string | undefined {
  const m = json?.message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

function tryParse(text: string): JsonObject | undefined {
  try {
    return parseJsonObject(text);
  } catch {
    return undefined;
  }
}

export async function write(plan: WriteSpec): Promise<WriteOutcome> {
  const { form } = plan;
  if (!form.begin()) return { kind: 'busy' };
  const overlay = ui().overlay.show(plan.overlay);
  try {
    const outcome = await send(plan);
    if (outcome.kind === 'failure') {
      // Tell only the form that sent it; one that has left the screen is gone for the user too.
      if (form.isShown) ui().toast.failure(outcome.message);
      return { kind: 'failed' };
    }
    return outcome;
  } finally {
    form.end();
    // Whatever happened, this write's overlay is gone when it ends (a newer one stays).
    ui().overlay.dismiss(overlay);
  }
}

type Sent = Extract<WriteOutcome, { kind: 'success' }> | { kind: 'failure'; message: string };

async function send(plan: WriteSpec): Promise<Sent> {
  const { logs } = plan;
  const url = settings().apiBaseUrl + endpoints[plan.endpoint].path;
  if (logs.link) log(logs.link + url);
  let tokens = await readTokens();
  const bodyText = JSON.stringify(plan.body);
  if (logs.posting) logBody(logs.posting + bodyText);
  const http = services().http;
  const post = () =>
    http({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json', ...authHeaders(tokens) },
      body: bodyText,
    });

  // A body that must be JSON but is not: logged as the exception; a 200 or 201 still means saved.
  const decode = (text: string): JsonObject | undefined => {
    try {
      return parseJsonObject(text);
    } catch (e) {
      log(logs.exception + errorText(e));
      return undefined;
    }
  };
  const failure = (json: JsonObject | undefined, status: number): Sent => ({
    kind: 'failure',
    message: status === 500 ? 'Internal Server Error' : (messageOf(json) ?? COULD_NOT_SEND),
  });

  try {
    const first = await post();
    log(logs.status + first.status);
    logBody(logs.body + first.text);
    if (ok(first.status)) {
      return { kind: 'success', retried: false, json: plan.decodeFirst ? decode(first.text) : undefined };
    }
    if (first.status !== 401) return failure(tryParse(first.text), first.status);

    tokens = await readTokens();
    if (tokens.refreshToken === null) return failure(tryParse(first.text), first.status);
    const again = await post();
    log(logs.retryStatus + again.status);
    const json2 = decode(again.text);
    if (json2) logBody(logs.retryBody + textForm(json2));
    if (ok(again.status)) return { kind: 'success', retried: true, json: json2 };
    return failure(json2, again.status);
  } catch (e) {
    log(logs.exception + errorText(e));
    return { kind: 'failure', message: isSocketFailure(e) ? 'No Internet Connection' : COULD_NOT_SEND };
  }
}
