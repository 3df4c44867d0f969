// What the page bundle takes from Preact through the bundle runtime. Filing these
// alone leaves the rest of Preact (hydration, contexts, cloning) out of the vendor
// chunk; a test holds the page bundle's imports to this list.
import { Component, createElement, Fragment, h, render } from "preact";
import { Fragment as JsxFragment, jsx, jsxs } from "preact/jsx-runtime";

export const preactExports = { Component, createElement, Fragment, h, render };
export const jsxRuntimeExports = { Fragment: JsxFragment, jsx, jsxs };
