// The satellites' request maker: a form-encoded HTTP POST whose reply is read as a
// JSON record. An aborted request calls none of its handlers.

export type AjaxReplyHandler = (reply: Record<string, unknown>) => void;
/**
 * The response is the reply text after a bad status or an unreadable reply, but the thrown error
 * itself when opening or sending the request failed.
 */
export type AjaxFailureHandler = (response: unknown, xhr: XMLHttpRequest) => void;

export interface VorlAjaxRequest {
  then(handler: AjaxReplyHandler): VorlAjaxRequest;
  catch(handler: AjaxFailureHandler): VorlAjaxRequest;
  abort(): void;
}

type BodyValue = string | number | boolean | null | undefined;

/**
 * Null and undefined fields are left out, while 0, false and the empty string are sent. For
 * example { a: 0, b: null } becomes a=0.
 */
function encode(body: Record<string, BodyValue> | undefined): string {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(body ?? {})) {
    if (v !== undefined && v !== null) form.append(k, String(v));
  }
  return form.toString();
}

/**
 * Returns undefined for malformed JSON and for valid JSON that is not a plain object, such as
 * null, 5 or [1,2]. The caller treats undefined as a failure.
 */
function parseReply(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === "object" && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export const VorlAjax = {
  post(address: string, body?: Record<string, BodyValue>): VorlAjaxRequest {
    const xhr = new XMLHttpRequest();
    const onReply: AjaxReplyHandler[] = [];
    const onFail: AjaxFailureHandler[] = [];
    let aborted = false;
    // The first outcome wins: once set, later events report nothing. Handlers must be registered
    // before that, since one added afterwards is stored but not called.
    let settled = false;
    const fail = (response: unknown) => {
      if (aborted || settled) return;
      settled = true;
      for (const h of onFail) h(response, xhr);
    };
    const succeed = (reply: Record<string, unknown>) => {
      if (aborted || settled) return;
      settled = true;
      for (const h of onReply) h(reply);
    };
    xhr.onload = () => {
      const text = typeof xhr.responseText === "string" ? xhr.responseText : "";
      // An empty record {} still counts as success, because an object is truthy.
      const reply = xhr.status >= 200 && xhr.status < 300 ? parseReply(text) : undefined;
      if (reply) succeed(reply);
      else fail(text);
    };
    xhr.onerror = () => fail(xhr.responseText);
    xhr.ontimeout = () => fail(xhr.responseText);
    const request: VorlAjaxRequest = {
      // biome-ignore lint/suspicious/noThenProperty: callers register reply handlers by this name
      then(handler) {
        if (typeof handler === "function") onReply.push(handler);
        return request;
      },
      catch(handler) {
        if (typeof handler === "function") onFail.push(handler);
        return request;
      },
      abort() {
        if (aborted) return;
        // Set before xhr.abort, so that an event fired during that call already finds the request
        // silenced.
        aborted = true;
        try {
          xhr.abort();
        } catch {
          // already finished
        }
      },
    };
    try {
      xhr.open("POST", address, true);
      xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=UTF-8");
      xhr.send(encode(body));
    } catch (e) {
      // Reported like any failure, once the caller has had the chance to register.
      setTimeout(() => fail(e), 0);
    }
    return request;
  },
};

export default VorlAjax;
