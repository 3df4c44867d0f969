// The oldest web views the page runs in: Android's from Chromium 69, iOS 12's
// WKWebView. The build aims its scripts and style sheets at them, and the checks
// of `npm test` hold the built files and the product code to them.

/** Engines and versions of the baseline. */
export const BASELINE = { chrome: 69, ios: 12, safari: 12 };

/** esbuild's `target`: the language level and every engine of the baseline at once. */
export const TARGET = ["es2019", ...Object.entries(BASELINE).map(([engine, v]) => `${engine}${v}`)];

/**
 * What esbuild's engine table counts later than the baseline over a corner case of
 * conformance while the baseline's web views run what we write: iOS before 14.1
 * for destructuring (which esbuild cannot lower, so it would refuse to build), and
 * Safari before 13 for template literals (its case is the caching of tagged
 * templates, which no script has; lowered, each would become a `.concat()` chain).
 */
export const SUPPORTED = { destructuring: true, "template-literal": true };

/** The language level every built script must parse at. */
export const ECMA_VERSION = 2019;

/**
 * What the baseline's style sheets don't know and esbuild can't lower: each a
 * pattern over a minified sheet (comments and strings already blanked) and what to
 * write instead.
 */
export const LATER_CSS = [
  [/[{;](?:row-|column-)?gap:/, "flex/grid `gap`: margins on the items"],
  [/[{;]inset(?:-inline|-block)?:/, "`inset`: top, right, bottom and left"],
  [/[{;]aspect-ratio:/, "`aspect-ratio`: a padding-top box or fixed sizes"],
  [/[{;](?:margin|padding|border)-(?:inline|block)/, "logical sides: left, right, top, bottom"],
  [/[{;](?:translate|rotate|scale):/, "single transform properties: `transform`"],
  [
    /[{;](?:content-visibility|contain|overscroll-behavior|scrollbar-gutter|accent-color):/,
    "a later property",
  ],
  [/[{;]backdrop-filter:/, "`backdrop-filter`"],
  [/:(?:is|where|has)\(|:focus-visible\b/, "a later selector"],
  [/:not\([^)]*[ ,>+~]/, "`:not()` of more than one simple selector"],
  [/@(?:container|layer|property)\b/, "a later at-rule"],
  [/\b(?:color-mix|clamp|min|max|env|lab|lch|oklab|oklch|hwb)\(/, "a later value function"],
  [/\d(?:dvh|svh|lvh|dvw|svw|lvw|cqw|cqh)\b/, "a later unit"],
];

/**
 * Built-ins the baseline lacks, as product code and the built scripts name them.
 * The one module that holds their fallbacks (`src/boot/builtins.ts`) is exempt.
 */
export const LATER_APIS = [
  [/\bObject\.hasOwn\b/, "Object.hasOwn"],
  [/\bObject\.fromEntries\b/, "Object.fromEntries"],
  [/\bqueueMicrotask\b/, "queueMicrotask"],
  [/(?<!typeof )\bglobalThis\b/, "globalThis"],
  [/\bPromise\.(?:allSettled|any)\b/, "Promise.allSettled / Promise.any"],
  // A method call, not a spread of a function's result (`...at(e)`, a short name).
  [/(?<!\.\.)\.(?:replaceAll|matchAll)\(/, "String replaceAll / matchAll"],
  [/(?<!\.\.)\.at\(/, "Array/String .at()"],
  [/(?<!\.\.)\.(?:findLast|findLastIndex|toSorted|toReversed|toSpliced|with)\(/, "a later array method"],
  [/\bObject\.groupBy\b|\bMap\.groupBy\b/, "groupBy"],
  [/\bstructuredClone\b/, "structuredClone"],
  [/\bnew ResizeObserver\b|\bnew IntersectionObserver\b/, "ResizeObserver / IntersectionObserver"],
  [/\.replaceChildren\(/, "Element.replaceChildren"],
  [/\bnew AbortController\b|\bAbortSignal\b/, "AbortController (iOS 12.0 lacks it)"],
  [/\bBigInt\b/, "BigInt"],
  [/\bWeakRef\b|\bFinalizationRegistry\b/, "WeakRef"],
  [/\brequestIdleCallback\b/, "requestIdleCallback"],
  [/\bnew EventTarget\(/, "the EventTarget constructor"],
  [/\bcrypto\.randomUUID\b/, "crypto.randomUUID"],
  [/\bIntl\.(?:RelativeTimeFormat|ListFormat|Locale|Segmenter|DisplayNames)\b/, "a later Intl API"],
  [/\.style\.(?:inset|gap|rowGap|columnGap|aspectRatio|placeItems)\b/, "a later style property set by code"],
  [
    /["'`][^"'`]*\b(?:inset|gap|row-gap|column-gap|aspect-ratio|place-items):/,
    "a later style property in a style text",
  ],
];

/** Names the built scripts may hold all the same, each behind a check or never reached. */
export const GUARDED_IN_BUNDLES = [
  "queueMicrotask", // Preact's default scheduler; the vendor chunk gives it ours
  "ResizeObserver / IntersectionObserver", // the size watch checks for it first
];
