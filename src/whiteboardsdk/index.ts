// The whiteboard bundle: each module installs its page globals on load, in the
// order the later ones need them.
import "./globals/engine";
import "./globals/widgets";
import "./globals/drawingLayer";
import "./globals/frameLayers";
import "./globals/manager";
import "./globals/satellites";

export { default } from "./globals/manager";
