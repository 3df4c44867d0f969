// The slow-load box a deck gets when it asks to reconnect a second time: a title,
// an icon and a button that lets the user start the deck's audio.
import { textLanguage } from "./frame/reloadTip";

const texts = {
  ch: { title: "加载有点慢......", button: "点此继续" },
  tw: { title: "加載有點慢......", button: "點此繼續" },
  en: { title: "Loading a bit slow...", button: "Click to continue" },
  ja: { title: "インストールに時間がかかっています。...", button: "続行する" },
};

function span(className: string): HTMLSpanElement {
  const el = document.createElement("span");
  el.className = className;
  return el;
}

/** Builds the box; `onContinue` runs once, on the button's click or touch end. */
export function buildAgainreconnectBox(onContinue: () => void): HTMLElement {
  const container = document.createElement("div");
  container.className = "againreconnect-container";
  const box = document.createElement("div");
  box.className = "againreconnect-box";
  const bottom = span("bottom-box ok-container");
  const button = document.createElement("button");
  button.className = "ok-btn";
  button.type = "button";
  bottom.appendChild(button);
  box.append(span("top-box title"), span("middle-box point-icon"), bottom);
  container.appendChild(box);
  let done = false;
  const press = (event: Event) => {
    event.preventDefault();
    if (done) return;
    done = true;
    onContinue();
  };
  button.addEventListener("click", press);
  button.addEventListener("touchend", press);
  return container;
}

/** Writes the box's texts in the given language. */
export function setAgainreconnectTexts(box: HTMLElement, languageType: unknown): void {
  const t = texts[textLanguage(languageType)];
  const title = box.getElementsByClassName("top-box")[0];
  const button = box.getElementsByClassName("ok-btn")[0];
  if (title) title.textContent = t.title;
  if (button) button.textContent = t.button;
}
