/*
 * Gathers the tool classes of the neighbouring modules into one record keyed by name; no tool is
 * created here.
 */
import type { ZDTools } from "../types";
import { Ellipse, Line, Rectangle } from "./dragTools";
import { Eyedropper, SelectShape } from "./pickTools";
import { Polygon } from "./polygonTool";
import { Eraser, Pencil } from "./strokeTools";
import { Text } from "./textTool";

export const tools: ZDTools = {
  Pencil,
  Line,
  Eraser,
  Text,
  Rectangle,
  Ellipse,
  Polygon,
  Eyedropper,
  SelectShape,
};
