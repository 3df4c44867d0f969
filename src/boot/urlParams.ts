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

// The name matches in any case, as an ASCII letter matches its other case; no
// pattern is built, as a page reads several parameters while it starts.
function sameName(key: string, name: string): boolean {
  if (key.length !== name.length) return false;
  for (let i = 0; i < key.length; i++) {
    const a = key.charCodeAt(i);
    const b = name.charCodeAt(i);
    const lower = a | 32;
    if (a !== b && !(lower === (b | 32) && lower >= 97 && lower <= 122)) return false;
  }
  return true;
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
  const n = name.length;
  for (const pair of query.split("&")) {
    if (pair.charCodeAt(n) === 61 && sameName(pair.slice(0, n), name)) return pair.slice(n + 1);
  }
  return "";
}
