/*
 * Runs VorlAjax.post against a fake XMLHttpRequest, so no network is used. The fake records what
 * it is given, and a test plays the server by calling answer, which fires onload synchronously.
 * The post helper logs replies and failures in one list, so an expectation on that list also shows
 * that nothing else was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VorlAjax } from "./VorlAjax";

class FakeXhr {
  /**
   * Holds the newest instance, because post creates its request internally and never hands it out.
   */
  static last: FakeXhr;
  status = 0;
  responseText = "";
  opened: unknown[] = [];
  headers: Record<string, string> = {};
  sent: unknown;
  aborted = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(...args: unknown[]) {
    this.opened = args;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

beforeEach(() => vi.stubGlobal("XMLHttpRequest", FakeXhr));
afterEach(() => vi.unstubAllGlobals());

function post() {
  const got: unknown[] = [];
  // The undefined field must be dropped from the body, which is why the tests expect just
  // fileid=12.
  const request = VorlAjax.post("http://web/ClientAPI/getfileremark?ts=1", { fileid: 12, none: undefined })
    .then((r) => got.push(["reply", r]))
    .catch((r) => got.push(["fail", r]));
  return { got, request, xhr: FakeXhr.last };
}

describe("VorlAjax.post", () => {
  it("sends a form-encoded POST and hands over the reply as a record", () => {
    const { got, xhr } = post();
    expect(xhr.opened).toEqual(["POST", "http://web/ClientAPI/getfileremark?ts=1", true]);
    expect(xhr.headers["Content-Type"]).toMatch(/^application\/x-www-form-urlencoded/);
    expect(xhr.sent).toBe("fileid=12");
    xhr.answer(200, '{"result":0}');
    expect(got).toEqual([["reply", { result: 0 }]]);
  });

  // A good status is not enough: the text must also parse to a plain object, so an array fails
  // too.
  it.each([
    [500, '{"result":0}'],
    [200, "not json"],
    [200, "[1,2]"],
  ])("status %d with %j is a failure", (status, text) => {
    const { got, xhr } = post();
    xhr.answer(status, text);
    expect(got).toEqual([["fail", text]]);
  });

  it("an aborted request calls none of its handlers", () => {
    const { got, request, xhr } = post();
    request.abort();
    expect(xhr.aborted).toBe(true);
    xhr.onerror?.();
    xhr.answer(200, '{"result":0}');
    expect(got).toEqual([]);
  });
});
