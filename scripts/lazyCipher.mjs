// The cipher library builds its AES and GHASH tables when it loads, which would put
// about a millisecond into the bridge's start-up for texts that are enciphered, if at
// all, later. The bridge's import of it is built as a module that loads the library
// on the first use; only what the import names is kept, as before.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const OUTER = "cipher-on-first-use";
const INNER = "cipher-library";

export const lazyCipher = {
  name: "lazy-cipher",
  setup(build) {
    build.onResolve({ filter: /^@noble\/ciphers\/aes\.js$/ }, (args) =>
      /[\\/]src[\\/]bridge[\\/]cipher\.ts$/.test(args.importer)
        ? { path: OUTER, namespace: "lazy-cipher" }
        : undefined,
    );
    build.onResolve({ filter: new RegExp(`^${INNER}$`) }, () => ({ path: INNER, namespace: "lazy-cipher" }));
    build.onLoad({ filter: new RegExp(`^${OUTER}$`), namespace: "lazy-cipher" }, () => ({
      contents: `let lib;\nexport const gcm = (...args) => (lib || (lib = require("${INNER}"))).gcm(...args);\n`,
      resolveDir: root,
    }));
    build.onLoad({ filter: new RegExp(`^${INNER}$`), namespace: "lazy-cipher" }, () => ({
      contents: `export { gcm } from "@noble/ciphers/aes.js";\n`,
      resolveDir: root,
    }));
  },
};
