import { describe, expect, it, vi } from "vitest";
import { captureLogs } from "./fakeHost";
import { MessageType, WebChannel, type WebChannelTransport } from "./webchannel";

/** A transport that records what the client sends and lets the test answer. */
function transport() {
  const sent: Record<string, unknown>[] = [];
  const t: WebChannelTransport & { sent: typeof sent; deliver(m: unknown): void } = {
    sent,
    onmessage: null,
    send: (text) => sent.push(JSON.parse(text)),
    deliver(m) {
      t.onmessage?.({ data: typeof m === "string" ? m : JSON.stringify(m) });
    },
  };
  return t;
}

const bridgeInfo = {
  bridge: {
    signals: [
      ["pubMsg", 5],
      ["titleChanged", 7],
    ],
    methods: [
      ["onWeb_pubMsg", 9],
      ["pubMsg", 10],
    ],
    properties: [[1, "title", ["titleChanged", 7], "t0"]],
    enums: { Mode: { A: 0 } },
  },
};

function ready() {
  const t = transport();
  const onReady = vi.fn();
  const channel = new WebChannel(t, onReady);
  t.deliver({ type: MessageType.response, id: t.sent[0].id, data: bridgeInfo });
  return { t, channel, onReady };
}

describe("web channel client", () => {
  it("asks for the objects, reports ready once, then goes idle", () => {
    const { t, channel, onReady } = ready();
    expect(t.sent[0]).toEqual({ type: MessageType.init, id: 1 });
    expect(onReady).toHaveBeenCalledWith(channel);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(t.sent[1]).toEqual({ type: MessageType.idle });
    const bridge = channel.objects.bridge;
    expect(typeof bridge.onWeb_pubMsg).toBe("function");
    expect(bridge.title).toBe("t0");
    expect(bridge.Mode).toEqual({ A: 0 });
  });

  it("invokes a slot by index and hands its answer to a trailing callback", () => {
    const { t, channel } = ready();
    const answer = vi.fn();
    (channel.objects.bridge.onWeb_pubMsg as (...a: unknown[]) => void)("text", answer);
    const call = t.sent.at(-1) as { id: number };
    expect(call).toEqual({
      type: MessageType.invokeMethod,
      object: "bridge",
      method: 9,
      args: ["text"],
      id: 2,
    });
    t.deliver({ type: MessageType.response, id: call.id, data: "done" });
    t.deliver({ type: MessageType.response, id: call.id, data: "again" });
    expect(answer.mock.calls).toEqual([["done"]]);
  });

  it("a signal and a slot of the same name: the name is the signal", () => {
    const { t, channel } = ready();
    const handler = vi.fn();
    const signal = channel.objects.bridge.pubMsg as {
      connect(h: unknown): void;
      disconnect(h: unknown): void;
    };
    signal.connect(handler);
    signal.connect(handler);
    expect(t.sent.filter((m) => m.type === MessageType.connectToSignal)).toEqual([
      { type: MessageType.connectToSignal, object: "bridge", signal: 5 },
    ]);
    t.deliver({ type: MessageType.signal, object: "bridge", signal: 5, args: ["0", "{}"] });
    expect(handler.mock.calls).toEqual([
      ["0", "{}"],
      ["0", "{}"],
    ]);
    signal.disconnect(handler);
    signal.disconnect(handler);
    expect(t.sent.at(-1)).toEqual({ type: MessageType.disconnectFromSignal, object: "bridge", signal: 5 });
  });

  it("property updates change the value and emit its notify signal", () => {
    const { t, channel } = ready();
    const changed = vi.fn();
    (channel.objects.bridge.titleChanged as { connect(h: unknown): void }).connect(changed);
    t.deliver({
      type: MessageType.propertyUpdate,
      data: [{ object: "bridge", properties: { 1: "t1" }, signals: { 7: ["t1"] } }],
    });
    expect(channel.objects.bridge.title).toBe("t1");
    expect(changed).toHaveBeenCalledWith("t1");
    expect(t.sent.at(-1)).toEqual({ type: MessageType.idle });
  });

  it.each([
    ["no JSON", "{"],
    ["no record", "[1]"],
    ["an unknown object", { type: MessageType.signal, object: "nobody", signal: 5 }],
    ["an unknown type", { type: 99 }],
  ])("a message with %s is dropped without a throw", (_n, message) => {
    captureLogs();
    const { t } = ready();
    expect(() => t.deliver(message)).not.toThrow();
  });

  it("a signal handler that throws does not stop the others", () => {
    captureLogs();
    const { t, channel } = ready();
    const after = vi.fn();
    const signal = channel.objects.bridge.pubMsg as { connect(h: unknown): void };
    signal.connect(() => {
      throw new Error("x");
    });
    signal.connect(after);
    t.deliver({ type: MessageType.signal, object: "bridge", signal: 5, args: [] });
    expect(after).toHaveBeenCalledTimes(1);
  });
});
