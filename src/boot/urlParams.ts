// Reading one parameter of a page address. The whole address is percent-decoded
// before it is split, so an encoded "&" or "=" acts as a separator; an address
// that does not decode is read as it stands.

function decodeAddress(address: string): string {
  try {
    return decodeURIComponent(address);
  } catch {
    return address;
  }
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function pageAddress(): string {
  return typeof location !== "undefined" ? location.href : "";
}

/** Value of the parameter `name` (any case) in `url` (default: the page's address), or "". */
export function getUrlParams(name: string, url?: string): string {
  if (typeof name !== "string" || name === "") return "";
  let address = typeof url === "string" ? url : pageAddress();
  // The fragment belongs to the address, not to its last parameter.
  const hash = address.indexOf("#");
  if (hash >= 0) address = address.slice(0, hash);
  address = decodeAddress(address);
  const question = address.indexOf("?");
  const query = question >= 0 ? address.slice(question + 1) : address;
  const found = new RegExp(`(?:^|&)${escapeForPattern(name)}=([^&]*)`, "i").exec(query);
  return found ? found[1] : "";
}
