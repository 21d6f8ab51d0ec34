/**
 * The one write procedure (POST with a JSON body) of the leave request, the
 * note and the attendance sheet. It owns the overlay, tokens, headers, log
 * lines, the single repeat after 401, the 500 toast and the exception line;
 * the caller acts on the outcome it returns. A write never signs the user out.
 */
import { settings } from '@/Core/Config/settings';
import { type JsonObject, parseJsonObject } from '@/Core/Json/json_reader';
import { textForm } from '@/Core/Json/text_form';
import { log, logBody } from '@/Core/Log/log';
import { services } from '@/Core/Platform/services';
import { CustomToast } from '@/Widgets/custom_toast';
import { LoadingOverlay } from '@/Widgets/loading_overlay';

import { type WriteEndpoint, endpoints } from './endpoints';
import { errorText } from './network_error';
import { authHeaders, readTokens } from './sign_in_store';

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
  /** Whether the first answer must be a JSON object (it is logged as received either way). */
  decodeFirst: boolean;
}

export type WriteOutcome =
  | { kind: 'success'; status: number; json?: JsonObject }
  | { kind: 'retrySuccess'; status: number; json: JsonObject }
  /** Any other answer; 500 has already shown its toast. */
  | { kind: 'status'; status: number; json?: JsonObject }
  /** 401 and no refresh token to try again with. */
  | { kind: 'stopped' }
  | { kind: 'failed'; error: unknown }
  /** The same write was still in flight, so nothing was sent. */
  | { kind: 'busy' };

const ok = (status: number) => status === 200 || status === 201;

// A second tap on Submit while the first request runs must not send a duplicate.
const inFlight = new Set<WriteEndpoint>();

export function writeInFlight(endpoint: WriteEndpoint): boolean {
  return inFlight.has(endpoint);
}

export async function write(plan: WriteSpec): Promise<WriteOutcome> {
  if (inFlight.has(plan.endpoint)) return { kind: 'busy' };
  inFlight.add(plan.endpoint);
  LoadingOverlay.show(plan.overlay);
  try {
    return await send(plan);
  } finally {
    inFlight.delete(plan.endpoint);
    // Whatever happened, the overlay is gone when the write ends.
    LoadingOverlay.dismiss();
  }
}

async function send(plan: WriteSpec): Promise<WriteOutcome> {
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

  try {
    const first = await post();
    const json = plan.decodeFirst ? parseJsonObject(first.text) : undefined;
    log(logs.status + first.status);
    logBody(logs.body + first.text);
    if (ok(first.status)) {
      LoadingOverlay.dismiss();
      return { kind: 'success', status: first.status, json };
    }
    if (first.status === 401) {
      tokens = await readTokens();
      if (tokens.refreshToken === null) return { kind: 'stopped' };
      const again = await post();
      const json2 = parseJsonObject(again.text);
      log(logs.retryStatus + again.status);
      logBody(logs.retryBody + textForm(json2));
      if (ok(again.status)) {
        LoadingOverlay.dismiss();
        return { kind: 'retrySuccess', status: again.status, json: json2 };
      }
      return { kind: 'status', status: again.status, json: json2 };
    }
    LoadingOverlay.dismiss();
    if (first.status === 500) CustomToast.failure('Internal Server Error');
    return { kind: 'status', status: first.status, json };
  } catch (e) {
    LoadingOverlay.dismiss();
    log(logs.exception + errorText(e));
    return { kind: 'failed', error: e };
  }
}
