// The cipher library builds its AES and GHASH tables (and its hex tables) when it
// loads, which would put about a millisecond into the bridge's start-up for texts
// that are enciphered, if at all, later. The bridge's imports of it are built as a
// module that loads the library on the first use; only what they name is kept.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const OUTER = "cipher-on-first-use";
const INNER = "cipher-library";
// What the bridge imports of the library.
const NAMES = ["gcm", "bytesToHex", "bytesToUtf8", "hexToBytes", "utf8ToBytes"];

export const lazyCipher = {
  name: "lazy-cipher",
  setup(build) {
    build.onResolve({ filter: /^@noble\/ciphers\/(aes|utils)\.js$/ }, (args) =>
      /[\\/]src[\\/]bridge[\\/]cipher\.ts$/.test(args.importer)
        ? { path: OUTER, namespace: "lazy-cipher" }
        : undefined,
    );
    build.onResolve({ filter: new RegExp(`^${INNER}$`) }, () => ({ path: INNER, namespace: "lazy-cipher" }));
    build.onLoad({ filter: new RegExp(`^${OUTER}$`), namespace: "lazy-cipher" }, () => ({
      contents: `let lib;\nconst load = () => lib || (lib = require("${INNER}"));\n${NAMES.map((n) => `export const ${n} = (...args) => load().${n}(...args);\n`).join("")}`,
      resolveDir: root,
    }));
    build.onLoad({ filter: new RegExp(`^${INNER}$`), namespace: "lazy-cipher" }, () => ({
      contents: `export { gcm } from "@noble/ciphers/aes.js";\nexport { ${NAMES.slice(1).join(", ")} } from "@noble/ciphers/utils.js";\n`,
      resolveDir: root,
    }));
  },
};
