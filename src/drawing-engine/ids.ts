// Shape and clear-action ids: unique across pages and users, so messages built
// from them never collide in the room's store.
let counter = 0;

export function createId(): string {
  counter = (counter + 1) % 0x10000;
  const random = Math.floor(Math.random() * 0x100000000).toString(16);
  return `${Date.now().toString(36)}${counter.toString(36)}${random}`;
}

/** Loose user-id equality: a number equals its decimal text; absent ids never match. */
export function sameUser(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
