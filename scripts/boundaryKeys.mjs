// Keys of the records that cross a boundary of the page: what the host hands over
// and is sent, what a document frame posts and is posted, what the room stores and
// delivers, what a page global shows a host. Their types live in the modules below;
// a key is the name of a member of an interface or object type exported there, or of
// one reachable from it (members, type arguments, parameters and results of calls)
// that the project declares. Classes are code, not records: the walk stops there.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const BOUNDARY_TYPE_MODULES = [
  // Host calls, page messages, room events and messages, the page globals `VL` and `L`
  // (with the storage they wrap).
  "src/bridge/types.ts",
  // The host's objects and transport as the bridge finds them on the page.
  "src/bridge/globals.ts",
  "src/bridge/webchannel.ts",
  // What the app reads of the room object and the other page globals.
  "src/app/host/types.ts",
  // Start-up information from the host and the page address.
  "src/app/state/VlConstant.ts",
  // The record the host receives as "viewStateUpdate".
  "src/app/components/viewStateReport.ts",
  "src/whiteboardsdk/view/containers/WhiteboardView.types.ts",
  // The preload page's file record and its reports.
  "src/app/components/PreLoadingBoxFrame.ts",
  // Signals the manager publishes and receives, configuration a host hands it.
  "src/whiteboardsdk/manager/types.ts",
  // Deck and courseware frame messages and the room signals of the frame layers.
  "src/whiteboardsdk/intermediateLayer/frame/types.ts",
  // Drawing messages as sent, received and stored, and the drawing layer's records.
  "src/whiteboardsdk/intermediateLayer/whiteboard/types.ts",
  "src/whiteboardsdk/intermediateLayer/whiteboard/messageReader.ts",
  // The engine global `ZD` and its shape records, which travel in drawing messages.
  "src/drawing-engine/types.ts",
];

const isProjectSource = (node) => node.getSourceFile().fileName.startsWith(`${root}/src/`);

/** Every key of the boundary records, each with the road from its module's export to it. */
export function boundaryKeys(modules = BOUNDARY_TYPE_MODULES) {
  const files = modules.map((m) => join(root, m));
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, "tsconfig.json"),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
      },
    },
  );
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const keys = new Map();
  const seen = new Set();

  const walk = (type, road) => {
    if (seen.has(type)) return;
    seen.add(type);
    if (type.isUnionOrIntersection()) {
      for (const t of type.types) walk(t, road);
      return;
    }
    for (const t of type.aliasTypeArguments ?? []) walk(t, road);
    if (type.flags & ts.TypeFlags.Object && type.objectFlags & ts.ObjectFlags.Reference)
      for (const t of checker.getTypeArguments(type)) walk(t, road);
    const declarations = type.getSymbol()?.declarations ?? [];
    // The browser's and the libraries' types are theirs; a class is code.
    if (declarations.length > 0 && !declarations.some(isProjectSource)) return;
    if (declarations.some((d) => ts.isClassDeclaration(d) || ts.isClassExpression(d))) return;
    for (const member of checker.getPropertiesOfType(type)) {
      const declaration = member.valueDeclaration ?? member.declarations?.[0];
      if (!declaration || !isProjectSource(declaration)) continue;
      const name = member.getName();
      const at = `${road}.${name}`;
      if (!keys.has(name)) keys.set(name, at);
      walk(checker.getTypeOfSymbol(member), at);
    }
    for (const signature of [...type.getCallSignatures(), ...type.getConstructSignatures()]) {
      for (const parameter of signature.getParameters())
        walk(checker.getTypeOfSymbol(parameter), `${road}(${parameter.getName()})`);
      walk(signature.getReturnType(), `${road}()`);
    }
  };

  for (const [i, file] of files.entries()) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`no module ${modules[i]}`);
    for (const exported of checker.getExportsOfModule(checker.getSymbolAtLocation(source))) {
      const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
      if (symbol.flags & (ts.SymbolFlags.Interface | ts.SymbolFlags.TypeAlias))
        walk(checker.getDeclaredTypeOfSymbol(symbol), `${modules[i]}: ${symbol.getName()}`);
    }
  }
  return keys;
}
