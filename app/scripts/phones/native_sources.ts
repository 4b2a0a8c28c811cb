// Reads the Capacitor plug-ins' three sides for the checks that run without a phone toolchain:
// the TypeScript interfaces behind each `registerPlugin` (through the TypeScript compiler), the
// Android classes (through java-parser, so a syntax error fails too) and the iOS classes (Swift,
// read by pattern: Capacitor's declarations there have one fixed form).
import { parse, type CstElement, type CstNode, type IToken } from 'java-parser';
import ts from 'typescript';

/** What a value travels as over the bridge. */
export type BridgeKind = 'string' | 'boolean' | 'number' | 'object' | 'array';

export interface MethodShape {
  /** Each option the method takes (or reads, on the native side) and its kind. */
  options: Map<string, BridgeKind>;
  /** Options only one platform reads (their doc says "@platform ios" or "@platform android"). */
  platformOnly?: Map<string, string>;
  /** The keys of what it resolves; on the native side, every key the class resolves anywhere. */
  results: Set<string>;
  /** A native method the bridge cannot call as declared. */
  fault?: string;
}

export interface PluginShape {
  /** The name the web app registers it under (`registerPlugin('WeChat')`). */
  name: string;
  file: string;
  methods: Map<string, MethodShape>;
  events: Set<string>;
}

// ---------------------------------------------------------------- TypeScript: registerPlugin sites

const LISTENER_METHODS = new Set(['addListener', 'removeAllListeners', 'removeListener']);

function kindOf(type: ts.Type, checker: ts.TypeChecker): BridgeKind | undefined {
  const parts = type.isUnion() ? type.types.filter((t) => !(t.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null))) : [type];
  const kinds = new Set(
    parts.map((t): BridgeKind | undefined => {
      if (t.flags & ts.TypeFlags.StringLike) return 'string';
      if (t.flags & ts.TypeFlags.BooleanLike) return 'boolean';
      if (t.flags & ts.TypeFlags.NumberLike) return 'number';
      if (checker.isArrayType(t)) return 'array';
      if (t.flags & ts.TypeFlags.Object) return 'object';
      return undefined;
    }),
  );
  return kinds.size === 1 ? [...kinds][0] : undefined;
}

/** The plug-in interfaces of every `registerPlugin<T>('Name')` call in `files`. */
export function registeredPlugins(files: readonly string[]): PluginShape[] {
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    noEmit: true,
    strict: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const plugins: PluginShape[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.expression.getText(source) === 'registerPlugin') {
        const [nameArg] = node.arguments;
        const [typeArg] = node.typeArguments ?? [];
        if (nameArg && ts.isStringLiteral(nameArg) && typeArg) plugins.push(shapeOf(nameArg.text, file, checker.getTypeFromTypeNode(typeArg), checker, node));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return plugins;
}

function propertiesOf(type: ts.Type | undefined, checker: ts.TypeChecker, at: ts.Node): Map<string, BridgeKind | undefined> {
  const map = new Map<string, BridgeKind | undefined>();
  if (!type) return map;
  for (const p of checker.getApparentType(type).getProperties()) map.set(p.name, kindOf(checker.getTypeOfSymbolAtLocation(p, at), checker));
  return map;
}

/** The properties whose doc names the one platform that reads them ("@platform ios"). */
function platformTags(type: ts.Type | undefined, checker: ts.TypeChecker): Map<string, string> {
  const map = new Map<string, string>();
  if (!type) return map;
  for (const p of checker.getApparentType(type).getProperties()) {
    const tag = p.getJsDocTags(checker).find((t) => t.name === 'platform');
    const platform = tag?.text?.map((t) => t.text).join('').trim();
    if (platform) map.set(p.name, platform);
  }
  return map;
}

function shapeOf(name: string, file: string, type: ts.Type, checker: ts.TypeChecker, at: ts.Node): PluginShape {
  const methods = new Map<string, MethodShape>();
  const events = new Set<string>();
  for (const member of type.getProperties()) {
    const signatures = checker.getTypeOfSymbolAtLocation(member, at).getCallSignatures();
    if (member.name === 'addListener') {
      for (const s of signatures) {
        const event = s.parameters[0] && checker.getTypeOfSymbolAtLocation(s.parameters[0], at);
        if (event?.isStringLiteral()) events.add(event.value);
      }
      continue;
    }
    if (LISTENER_METHODS.has(member.name) || signatures.length !== 1) continue;
    const [signature] = signatures;
    const option = signature!.parameters[0];
    const optionType = option && checker.getTypeOfSymbolAtLocation(option, at);
    const options = new Map<string, BridgeKind>();
    for (const [key, kind] of propertiesOf(optionType, checker, at)) options.set(key, kind ?? 'object');
    // The answer is Promise<T>: its keys are T's.
    const answer = checker.getAwaitedType(signature!.getReturnType());
    const results = new Set(answer && !(answer.flags & ts.TypeFlags.Void) ? propertiesOf(answer, checker, at).keys() : []);
    methods.set(member.name, { options, results, platformOnly: platformTags(optionType, checker) });
  }
  return { name, file, methods, events };
}

// ---------------------------------------------------------------- Android: Java

const javaGetters: Record<string, BridgeKind> = {
  getString: 'string',
  getBoolean: 'boolean',
  getInt: 'number',
  getLong: 'number',
  getDouble: 'number',
  getFloat: 'number',
  getObject: 'object',
  getArray: 'array',
};

const isToken = (e: CstElement): e is IToken => 'image' in e;

function* nodes(node: CstNode, name: string): Generator<CstNode> {
  if (node.name === name) yield node;
  for (const children of Object.values(node.children)) {
    for (const child of children ?? []) if (!isToken(child)) yield* nodes(child as CstNode, name);
  }
}

function tokens(node: CstNode): IToken[] {
  const out: IToken[] = [];
  for (const children of Object.values(node.children)) {
    for (const child of children ?? []) out.push(...(isToken(child) ? [child] : tokens(child as CstNode)));
  }
  return out.sort((a, b) => a.startOffset - b.startOffset);
}

/** The annotations' names on a declaration, with the string values they name. */
function annotations(node: CstNode): { name: string; values: Map<string, string> }[] {
  return [...nodes(node, 'annotation')].map((a) => {
    const name = tokens((a.children.typeName![0] as CstNode)).map((t) => t.image).join('');
    const values = new Map<string, string>();
    for (const pair of nodes(a, 'elementValuePair')) {
      const [key, ...rest] = tokens(pair);
      const literal = rest.find((t) => t.image.startsWith('"'));
      if (key && literal) values.set(key.image, JSON.parse(literal.image) as string);
    }
    return { name, values };
  });
}

/** Keys a piece of code reads from its call and the kinds it reads them as. */
function readKeys(code: string, getters: Record<string, BridgeKind>): Map<string, BridgeKind> {
  const keys = new Map<string, BridgeKind>();
  for (const m of code.matchAll(/\bcall\.(get[A-Za-z]+)\(\s*"([^"]+)"/g)) {
    const kind = getters[m[1]!];
    if (kind) keys.set(m[2]!, kind);
  }
  return keys;
}

/** A method's code with the code of every helper it hands its call to, helpers' helpers too. */
function withHelpers(code: string, helpers: ReadonlyMap<string, string>, seen = new Set<string>()): string {
  let all = code;
  for (const [name, body] of helpers) {
    if (seen.has(name) || !new RegExp(`\\b${name}\\(\\s*call\\b`).test(code)) continue;
    seen.add(name);
    all += withHelpers(body, helpers, seen);
  }
  return all;
}

/** Parses a Java source; throws java-parser's error on a syntax error. */
export function parseJava(text: string): CstNode {
  return parse(text) as CstNode;
}

/** The Capacitor plug-in classes of one Java source (`@CapacitorPlugin(name = …)`). */
export function javaPlugins(file: string, text: string): PluginShape[] {
  const cst = parseJava(text);
  const plugins: PluginShape[] = [];
  for (const cls of nodes(cst, 'normalClassDeclaration')) {
    const declaration = [...nodes(cst, 'classDeclaration')].find((d) => [...nodes(d, 'normalClassDeclaration')][0] === cls);
    const plugin = declaration && annotations({ ...declaration, children: { classModifier: declaration.children.classModifier ?? [] } }).find((a) => a.name === 'CapacitorPlugin');
    if (!plugin) continue;
    const body = text.slice(cls.location.startOffset, cls.location.endOffset + 1);
    const results = new Set([...body.matchAll(/\.put\(\s*"([^"]+)"/g)].map((m) => m[1]!));
    const events = new Set([...body.matchAll(/notifyListeners\(\s*"([^"]+)"/g)].map((m) => m[1]!));
    const methods = new Map<string, MethodShape>();
    // Helpers that take the call read options for the plug-in methods that hand it to them.
    const helpers = new Map<string, string>();
    const bridged: { name: string; code: string }[] = [];
    for (const method of nodes(cls, 'methodDeclaration')) {
      const modifiers = { ...method, children: { methodModifier: method.children.methodModifier ?? [] } };
      const declarator = [...nodes(method, 'methodDeclarator')][0]!;
      const name = tokens(declarator)[0]!.image;
      const parameters = [...nodes(declarator, 'formalParameter')].map((p) => tokens(p).map((t) => t.image).join(' '));
      const code = text.slice(method.location.startOffset, method.location.endOffset + 1);
      const isBridged = annotations(modifiers).some((a) => a.name === 'PluginMethod');
      if (isBridged && parameters.length === 1 && /^PluginCall \w+$/.test(parameters[0]!)) bridged.push({ name, code });
      else if (!isBridged && parameters.some((p) => /^PluginCall \w+$/.test(p))) helpers.set(name, code);
    }
    for (const { name, code } of bridged) methods.set(name, { options: readKeys(withHelpers(code, helpers), javaGetters), results });
    plugins.push({ name: plugin.values.get('name') ?? '', file, methods, events });
  }
  return plugins;
}

// ---------------------------------------------------------------- iOS: Swift

const swiftGetters: Record<string, BridgeKind> = {
  getString: 'string',
  getBool: 'boolean',
  getInt: 'number',
  getDouble: 'number',
  getFloat: 'number',
  getObject: 'object',
  getArray: 'array',
};

/** The text of the block that opens at the first "{" at or after `from`, braces matched. */
function blockAt(text: string, from: number): string {
  const open = text.indexOf('{', from);
  let depth = 0;
  for (let i = open; i >= 0 && i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(from, i + 1);
  }
  return text.slice(from);
}

/** The bridged plug-in classes of one Swift source (`CAPBridgedPlugin` with its `jsName`). */
export function swiftPlugins(file: string, text: string): PluginShape[] {
  const plugins: PluginShape[] = [];
  for (const cls of text.matchAll(/\bclass\s+(\w+)\s*:[^{]*\bCAPBridgedPlugin\b/g)) {
    const body = blockAt(text, cls.index);
    const name = /\blet\s+jsName\s*=\s*"([^"]+)"/.exec(body)?.[1] ?? '';
    const listed = new Set([...body.matchAll(/CAPPluginMethod\(\s*name:\s*"([^"]+)"/g)].map((m) => m[1]!));
    const results = new Set([...body.matchAll(/"([A-Za-z0-9_]+)"\s*:/g)].map((m) => m[1]!));
    for (const m of body.matchAll(/\[\s*"([^"]+)"\s*\]\s*=/g)) results.add(m[1]!);
    const events = new Set([...body.matchAll(/notifyListeners\(\s*"([^"]+)"/g)].map((m) => m[1]!));
    const methods = new Map<string, MethodShape>();
    const helpers = new Map<string, string>();
    for (const m of body.matchAll(/(?<!@objc\s+)(?:private\s+|fileprivate\s+)?(?:static\s+)?func\s+(\w+)\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*[,)]/g)) helpers.set(m[1]!, blockAt(body, m.index));
    for (const m of body.matchAll(/@objc\s+(?:public\s+)?func\s+(\w+)\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g)) {
      // A method is bridged only when it is listed and exposed to Objective-C.
      if (!listed.has(m[1]!)) continue;
      methods.set(m[1]!, { options: readKeys(withHelpers(blockAt(body, m.index), helpers), swiftGetters), results });
    }
    // Listed but not exposed: the bridge would fail to call it, which is a fault to report.
    for (const l of listed) if (!methods.has(l)) methods.set(l, { options: new Map(), results, fault: 'listed in pluginMethods but no @objc func of it takes a CAPPluginCall' });
    plugins.push({ name, file, methods, events });
  }
  return plugins;
}
