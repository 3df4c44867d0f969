// Runs `then` right after a page script whose address matches has run. A script's
// load event never reaches the window: it is caught on the document.
export function afterScript(address: RegExp, then: () => void): void {
  document.addEventListener(
    "load",
    (e) => {
      const el = e.target as HTMLScriptElement | null;
      if (el?.tagName === "SCRIPT" && address.test(el.src)) then();
    },
    true,
  );
}
