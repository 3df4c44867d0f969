/*
 * Checks the component base on its own, then the page list built on it, driving the list by real
 * DOM events. The Select cases start from an emptied body and gather both callbacks in one array,
 * so the order of the calls is checked along with their values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Select } from "./Select";
import { VorlaneReact } from "./VorlaneReact";

describe("VorlaneReact", () => {
  // Top level means that { y: 2 } replaces the whole of x, while z, not named in the second call,
  // keeps its 2.
  it("merges state and props at the top level, then reacts with the previous record and renders", () => {
    const seen: string[] = [];
    class C extends VorlaneReact<{ a?: number; b?: number }, { x?: { y: number }; z?: number }> {
      componentDidUpdateState(prev: { x?: { y: number } }) {
        // Both records are turned into text at the time of the call, so later updates cannot alter
        // what was noted.
        seen.push(`state ${JSON.stringify(prev)} -> ${JSON.stringify(this.state)}`);
      }
      componentDidUpdateProps(prev: { a?: number }) {
        seen.push(`props ${JSON.stringify(prev)} -> ${JSON.stringify(this.props)}`);
      }
      render() {
        seen.push("render");
      }
    }
    const c = new C({ a: 1 });
    c.setState({ x: { y: 1 }, z: 2 });
    c.setState({ x: { y: 2 } });
    c.setProps({ b: 3 });
    expect(seen).toEqual([
      'state {} -> {"x":{"y":1},"z":2}',
      "render",
      'state {"x":{"y":1},"z":2} -> {"x":{"y":2},"z":2}',
      "render",
      'props {"a":1} -> {"a":1,"b":3}',
      "render",
    ]);
  });
});

describe("Select", () => {
  let host: HTMLElement;
  let parent: HTMLElement;
  let events: unknown[];
  const make = (isMobile: boolean) =>
    new Select(host, {
      parentNode: parent,
      isMobile,
      onChange: (v) => events.push(["change", v]),
      noticeSelectExtendListShowOrHide: (shown) => events.push(["shown", shown]),
    });
  const control = () => host.querySelector(".vorlane-select-control") as HTMLElement;
  const list = () => parent.querySelector(".vorlane-select-extend-list") as HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = "";
    parent = document.createElement("div");
    host = document.createElement("div");
    parent.appendChild(host);
    document.body.appendChild(parent);
    events = [];
  });

  it("on a phone a tap opens the list; a choice reports the value and closes it", () => {
    const select = make(true);
    // The options are set while the list is closed; its items are built only once the tap opens
    // it.
    select.setProps({ selectOptions: [1, 2, 3].map((n) => ({ label: n, value: n })), currentValue: 2 });
    expect(control().style.display).toBe("block");
    control().click();
    expect(list().style.display).toBe("block");
    const items = [...list().children] as HTMLElement[];
    expect(items.map((i) => i.textContent)).toEqual(["1", "2", "3"]);
    expect(items[1].classList.contains("active")).toBe(true);
    items[2].click();
    expect(list().style.display).toBe("none");
    // The notice of closing comes before the change because a chosen item closes the list first
    // and reports its value afterwards.
    expect(events).toEqual([
      ["shown", true],
      ["shown", false],
      ["change", 3],
    ]);
  });

  it("a press outside closes the list; a disabled list and a desktop control never open", () => {
    const select = make(true);
    control().click();
    // The press lands on the body, outside both control and list, and reaches the listener the
    // open list keeps on the document.
    document.body.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(events).toEqual([
      ["shown", true],
      ["shown", false],
    ]);
    select.setProps({ disabled: true });
    control().click();
    select.setProps({ disabled: false, isMobile: false });
    expect(control().style.display).toBe("none");
    control().click();
    // Neither click added an event: the first met a disabled list, the second a control that is
    // not on a phone.
    expect(events).toHaveLength(2);
    select.destroyView();
    // The list hangs under the parent, not under the host, so it has to be removed separately.
    expect(parent.querySelector(".vorlane-select-extend-list")).toBeNull();
  });
});
