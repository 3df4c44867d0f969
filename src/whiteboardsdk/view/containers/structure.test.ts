/*
 * Checks the element tree a view builds, the instances it produces in the three layers, and how
 * later configuration changes reach those layers. Each test makes its view through makeView and
 * then looks at the elements or at the calls the layers recorded, where of(name) lists the calls
 * of one method in order and at(-1) takes the latest. Expected values are written out in full, so
 * a changed class name, key or tool order fails here. The global record is reset before each test
 * and setLayers is called after it, because both are shared between views.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLayers } from "./layers";
import { makeView, resetWBGlobal } from "./testView";

beforeEach(resetWBGlobal);
afterEach(() => setLayers());

describe("elements", () => {
  // The class string is compared whole. Its leading space is the empty place of the phone class,
  // which the next test sees filled with app-mobile.
  it("builds the element tree with its ids, classes and order", () => {
    const { view, parent } = makeView();
    const e = view.elements;
    const root = e.whiteboardViewRootElement!;
    expect(root.parentElement).toBe(parent);
    expect(root.tagName).toBe("SECTION");
    expect(root.getAttribute("class")).toBe(" vorlane-sdk-whiteboard default sdkwhiteboard-root");
    expect(root.id).toBe("defaultVorlaneSdkWhiteboardRoot");
    expect(e.totalDocumentViewElement!.id).toBe("defaultVorlaneTotalDocument");
    expect(e.documentViewElement!.parentElement).toBe(e.totalDocumentViewElement);
    const children = [...e.documentViewElement!.children];
    expect(children).toEqual([
      e.dynamicPptViewElement,
      e.h5DocumentViewElement,
      e.whiteboardViewElement,
      e.disableClickViewElement,
    ]);
    expect(children.map((c) => c.tagName)).toEqual(["ARTICLE", "ARTICLE", "ARTICLE", "DIV"]);
    // The cover that disables clicks is the one child checked to have no id; the layers find their
    // own elements by id, and this one belongs to none of them.
    expect(e.disableClickViewElement!.id).toBe("");
    expect(e.disableClickViewElement!.className).toBe(
      "vorlane-sdk-whiteboard default disable-clock-container",
    );
    expect(e.whiteboardViewElement!.className).toBe("vorlane-sdk-whiteboard default whiteboard-container");
    expect(e.dynamicPptViewElement!.style.display).toBe("none");
    expect(e.whiteboardViewElement!.style.zIndex).toBe("2");
    expect(view.getWhiteboardRootElement()).toBe(root);
  });

  it("marks the phone page on the root, and two views share no id", () => {
    const { view } = makeView({ config: { isMobile: true } });
    expect(view.elements.whiteboardViewRootElement!.className).toBe(
      "app-mobile vorlane-sdk-whiteboard default sdkwhiteboard-root",
    );
    // The empty id of the click cover occurs in both views, so filter(Boolean) must drop it;
    // otherwise the two lists would share it and the check would fail. Distinct ids matter because
    // the layers are given element ids, not elements.
    const other = makeView({ id: "x", config: { hasExtendDocument: true } }).view;
    const ids = (v: typeof view) =>
      Object.values(v.elements)
        .map((el) => el?.id)
        .filter(Boolean);
    expect(ids(view).some((id) => ids(other).includes(id))).toBe(false);
  });

  // The id "ext" is not the main one and hasExtendDocument is not set, so the deck and courseware
  // layers are both off. Their elements are still created, but stay outside the document.
  it("gives an extended whiteboard without documents only its drawing instance and tools", () => {
    const { view, layers } = makeView({ id: "ext" });
    expect(view.elements.dynamicPptViewElement!.parentElement).toBeNull();
    expect(view.elements.h5DocumentViewElement!.parentElement).toBeNull();
    expect(layers.dynamicPpt.of("productionDynamicPpt")).toEqual([]);
    expect(layers.h5Document.of("productionH5Document")).toEqual([]);
    // The tool list does not depend on documents: all 17 are registered, tool_mouse among them,
    // yet none is activated.
    expect(layers.whiteboard.of("registerWhiteboardTools")[0][1]).toHaveLength(17);
    expect(layers.whiteboard.of("activeWhiteboardTool")).toEqual([]);
  });

  it("produces the three instances with their options, registers tools and takes the pointer", () => {
    // canDraw alone does not give deawPermission; the view made here must also be synchronized and
    // connected. The nickname shows that the initial production options reach the layer.
    const { layers } = makeView({
      config: { canDraw: true, initWhiteboardProductionOptions: { nickname: "N" } },
    });
    const [args] = layers.whiteboard.of("productionWhiteboard")[0] as [
      Record<string, Record<string, unknown>>,
    ];
    expect(args.whiteboardElementId).toBe("defaultVorlaneWhiteboard");
    expect(args.productionOptions).toMatchObject({
      deawPermission: true,
      myselfId: "me",
      nickname: "N",
      synchronizationWhiteboard: true,
      parcelAncestorElementId: "defaultVorlaneSdkWhiteboardRoot",
    });
    // One key for each callback in the handler of produceWhiteboard; adding or removing one there
    // changes this number.
    expect(Object.keys(args.handler)).toHaveLength(8);
    expect(layers.whiteboard.of("registerWhiteboardTools")[0][1]).toEqual([
      "tool_pencil",
      "tool_highlighter",
      "tool_line",
      "tool_arrow",
      "tool_eraser",
      "tool_text",
      "tool_rectangle",
      "tool_rectangle_empty",
      "tool_ellipse",
      "tool_ellipse_empty",
      "tool_mouse",
      "tool_laser",
      "action_undo",
      "action_redo",
      "action_clear",
      "zoom_big",
      "zoom_small",
    ]);
    expect(layers.whiteboard.getActiveTool("default")).toBe("tool_mouse");
    // A recorded deck production is read as a string followed by the options, whereas the drawing
    // layer's entry above is the single argument object.
    const [, deckOptions] = layers.dynamicPpt.of("productionDynamicPpt")[0] as [
      string,
      Record<string, unknown>,
    ];
    expect(deckOptions).toMatchObject({ synchronizationDynamicPpt: true, dynamicPptActionClick: true });
  });

  it("destroys the instances and removes the root", () => {
    const { view, layers, parent } = makeView();
    view.destroyWhiteboardView();
    expect(layers.whiteboard.hasWhiteboardById("default")).toBe(false);
    expect(layers.dynamicPpt.hasDynamicPptById("default")).toBe(false);
    expect(layers.h5Document.hasH5DocumentById("default")).toBe(false);
    expect(parent.children).toHaveLength(0);
    // toEqual treats a key holding undefined as absent, so this demands that no element is still
    // referenced, not that the keys are gone.
    expect(view.elements).toEqual({});
  });
});

describe("configuration changes", () => {
  // The permission is the conjunction of three flags. With synchronization off, canDraw true still
  // sends false; turning synchronization on then sends true, although canDraw is not part of that
  // second change.
  it("gives the drawing layer the permission of canDraw, synchronization and the connection", () => {
    const { view, layers } = makeView({ config: { synchronization: false } });
    view.changeWhiteBoardConfigration({ canDraw: true });
    expect(layers.whiteboard.of("updateWhiteboardProperty").at(-1)![1]).toEqual({ deawPermission: false });
    view.changeWhiteBoardConfigration({ synchronization: true });
    expect(layers.whiteboard.of("updateWhiteboardProperty").at(-1)![1]).toEqual({
      synchronizationWhiteboard: true,
      deawPermission: true,
    });
  });

  it("renames keys per layer and gates clicks on the connection", () => {
    const { view, layers } = makeView({ config: { isConnectedRoom: false } });
    // At production the click flags are true even without a connection; the update further down
    // sends the combined value, which is false while the room is disconnected.
    expect(layers.dynamicPpt.of("productionDynamicPpt")[0][1]).toMatchObject({ dynamicPptActionClick: true });
    expect(layers.h5Document.of("productionH5Document")[0][1]).toMatchObject({ h5DocumentActionClick: true });
    view.changeWhiteBoardConfigration({
      actionClick: true,
      primaryColor: "#f00",
      myName: "A",
      canPage: true,
    });
    // The drawing layer gets actionClick as it was given, not combined with the connection, while
    // primaryColor arrives as primary and myName as nickname.
    expect(layers.whiteboard.of("updateWhiteboardProperty").at(-1)![1]).toEqual({
      actionClick: true,
      primary: "#f00",
      nickname: "A",
      canPage: true,
    });
    expect(layers.dynamicPpt.of("updateDynamicPptProperty").at(-1)![1]).toMatchObject({
      dynamicPptActionClick: false,
      canPage: true,
    });
    expect(layers.h5Document.of("updateH5DocumentProperty").at(-1)![1]).toMatchObject({
      h5DocumentActionClick: false,
    });
  });

  // One changed key must resend each flag computed from it, or a layer would keep the value from
  // before the connection. toEqual also rules out further keys in the update.
  it("sets every combined flag when the connection changes", () => {
    const { view, layers } = makeView({ config: { isConnectedRoom: false, canDraw: true } });
    view.changeWhiteBoardConfigration({ isConnectedRoom: true });
    expect(layers.whiteboard.of("updateWhiteboardProperty").at(-1)![1]).toEqual({
      isConnectedRoom: true,
      synchronizationWhiteboard: true,
      deawPermission: true,
    });
    expect(layers.dynamicPpt.of("updateDynamicPptProperty").at(-1)![1]).toEqual({
      isConnectedRoom: true,
      synchronizationDynamicPpt: true,
      dynamicPptActionClick: true,
    });
  });

  // The main view already has its deck from makeView, so setting the key to true again must leave
  // the count at one. After the removal the same element is put back, which is why it is held in a
  // variable from the start.
  it("adds and removes the deck layer at run time", () => {
    const { view, layers } = makeView();
    const deck = view.elements.dynamicPptViewElement!;
    view.changeWhiteBoardConfigration({ loadDynamicPptView: true });
    expect(layers.dynamicPpt.of("productionDynamicPpt")).toHaveLength(1);
    view.changeWhiteBoardConfigration({ loadDynamicPptView: false });
    expect(layers.dynamicPpt.hasDynamicPptById("default")).toBe(false);
    expect(deck.parentElement).toBeNull();
    view.changeWhiteBoardConfigration({ loadDynamicPptView: true });
    expect(layers.dynamicPpt.hasDynamicPptById("default")).toBe(true);
    expect(deck.parentElement).toBe(view.elements.documentViewElement);
  });

  // The element follows loadDynamicPptView alone, while the instance also needs the main id or
  // hasExtendDocument; here the two part ways.
  it("appends the deck element of an extended whiteboard without documents but produces no instance", () => {
    const { view, layers } = makeView({ id: "ext" });
    view.changeWhiteBoardConfigration({ loadDynamicPptView: true });
    expect(view.elements.dynamicPptViewElement!.parentElement).toBe(view.elements.documentViewElement);
    expect(layers.dynamicPpt.of("productionDynamicPpt")).toEqual([]);
  });

  it("changes the root's colour and phone class, and ignores a change that is not a record", () => {
    const { view } = makeView();
    const root = view.elements.whiteboardViewRootElement!;
    view.changeWhiteBoardConfigration({ rootBackgroundColor: "red", isMobile: true });
    expect(root.style.backgroundColor).toBe("red");
    // Splitting into single names keeps the check independent of where the phone class stands in
    // the string.
    expect(root.className.split(" ")).toContain("app-mobile");
    view.changeWhiteBoardConfigration({ isMobile: false });
    expect(root.className.split(" ")).not.toContain("app-mobile");
    // The cast gets a plain string past the type check, as an untyped caller could pass it.
    expect(() => view.changeWhiteBoardConfigration("x" as never)).not.toThrow();
  });

  it("reports the view state synchronously when paging keys change", () => {
    const { view, lastState } = makeView();
    view.changeWhiteBoardConfigration({ canPage: false });
    // Read straight after the change with no await, so a report put off to a later tick would fail
    // here.
    expect(lastState()!.updateViewState).toMatchObject({ page: { skipPage: { disabled: true } } });
  });
});
