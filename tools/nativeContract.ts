/**
 * Nothing native can be compiled on the development machines, so the bridge
 * between the web side and the phones is checked here, statically: every
 * plugin the TypeScript side registers must exist in each native project
 * under the name it registers, with every method its interface declares;
 * the app's own plugins must also be registered with the bridge (and, on
 * iOS, compiled into the app); and every plugin package the app imports
 * must have been synced into both projects.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export type NativePlatform = 'Android' | 'iOS';

/** A plugin as the TypeScript side registers it: `registerPlugin<Interface>('Name')`. */
export interface RegisteredPlugin {
  readonly name: string;
  readonly methods: readonly string[];
  /** Where it is registered, for messages. */
  readonly where: string;
}

/** A plugin class found in native sources. */
export interface NativePlugin {
  readonly name: string;
  readonly className: string;
  readonly methods: ReadonlySet<string>;
  readonly file: string;
}

export interface NativeProject {
  readonly platform: NativePlatform;
  /** The app project's own sources: a plugin found here must also be registered with the bridge here. */
  readonly appRoot: string;
  /** Capacitor's and the plugin packages' native sources. */
  readonly packageRoots: readonly string[];
  /** iOS: the Xcode project file, whose Sources phase must list the app's plugin files. */
  readonly xcodeProject?: string;
}

/** Methods every plugin proxy has from Capacitor's base class, on both platforms. */
const BASE_METHODS = new Set(['addListener', 'removeListener', 'removeAllListeners']);

const SOURCE_EXTENSIONS: Readonly<Record<NativePlatform, readonly string[]>> = {
  Android: ['.java', '.kt'],
  iOS: ['.swift'],
};

function filesUnder(root: string, extensions: readonly string[]): string[] {
  if (!existsSync(root)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(root)) {
    // Build outputs and the web bundle's copy hold no plugin sources.
    if (entry === 'build' || entry === 'public' || entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(root, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, extensions));
    else if (extensions.some((extension) => entry.endsWith(extension))) found.push(path);
  }
  return found;
}

/** Plugins and their methods in one Java or Kotlin source (Capacitor's annotations). */
export function androidPluginsIn(text: string, file: string): NativePlugin[] {
  const plugin = /@CapacitorPlugin\s*(\(([^)]*)\))?[\s\S]*?\bclass\s+(\w+)/.exec(text);
  if (plugin === null) return [];
  const className = plugin[3]!;
  // Without a name the bridge registers the plugin under its class name.
  const name = /\bname\s*=\s*"([^"]+)"/.exec(plugin[2] ?? '')?.[1] ?? className;
  const methods = new Set<string>();
  // Other annotations may stand between @PluginMethod and the method (@SuppressWarnings, @Override).
  const method =
    /@PluginMethod\s*(\([^)]*\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|open|override)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (let match = method.exec(text); match !== null; match = method.exec(text)) methods.add(match[2]!);
  return [{ name, className, methods, file }];
}

/** Plugins and their methods in one Swift source (`CAPBridgedPlugin`'s jsName and method table). */
export function iosPluginsIn(text: string, file: string): NativePlugin[] {
  const jsName = /\bjsName\s*=\s*"([^"]+)"/.exec(text);
  if (jsName === null) return [];
  const className = /\bclass\s+(\w+)\s*:[^{]*\bCAPPlugin\b/.exec(text)?.[1] ?? jsName[1]!;
  const methods = new Set<string>();
  const method = /CAPPluginMethod\s*\(\s*name:\s*"([^"]+)"/g;
  for (let match = method.exec(text); match !== null; match = method.exec(text)) methods.add(match[1]!);
  return [{ name: jsName[1]!, className, methods, file }];
}

function pluginsUnder(root: string, platform: NativePlatform): NativePlugin[] {
  const read = platform === 'Android' ? androidPluginsIn : iosPluginsIn;
  return filesUnder(root, SOURCE_EXTENSIONS[platform]).flatMap((file) => read(readFileSync(file, 'utf8'), file));
}

/** How the app's own sources hand a plugin class to the bridge. */
function isRegisteredIn(appTexts: readonly string[], platform: NativePlatform, className: string): boolean {
  const registration =
    platform === 'Android'
      ? new RegExp(`registerPlugin\\s*\\(\\s*${className}\\.class\\s*\\)`)
      : new RegExp(`registerPluginInstance\\s*\\(\\s*${className}\\s*\\(`);
  return appTexts.some((text) => registration.test(text));
}

/**
 * What is wrong between the registered plugins and one native project, one
 * line each; `exempt` names plugins the app never asks for on that platform.
 */
export function nativeProjectProblems(
  registered: readonly RegisteredPlugin[],
  project: NativeProject,
  exempt: ReadonlySet<string> = new Set(),
  root: string = process.cwd(),
): string[] {
  const { platform } = project;
  const appPlugins = pluginsUnder(project.appRoot, platform);
  const packagePlugins = project.packageRoots.flatMap((packageRoot) => pluginsUnder(packageRoot, platform));
  const appTexts = filesUnder(project.appRoot, SOURCE_EXTENSIONS[platform]).map((file) => readFileSync(file, 'utf8'));
  const xcode =
    project.xcodeProject !== undefined && existsSync(project.xcodeProject) ? readFileSync(project.xcodeProject, 'utf8') : '';
  const problems: string[] = [];
  for (const plugin of registered) {
    if (exempt.has(plugin.name)) continue;
    const own = appPlugins.find((candidate) => candidate.name === plugin.name);
    const found = own ?? packagePlugins.find((candidate) => candidate.name === plugin.name);
    if (found === undefined) {
      problems.push(`${platform}: no plugin named "${plugin.name}" (registered in ${plugin.where})`);
      continue;
    }
    const file = relative(root, found.file);
    for (const method of plugin.methods) {
      if (BASE_METHODS.has(method) || found.methods.has(method)) continue;
      problems.push(`${platform}: plugin "${plugin.name}" (${file}) has no plugin method "${method}"`);
    }
    if (own === undefined) continue;
    if (!isRegisteredIn(appTexts, platform, own.className)) {
      problems.push(`${platform}: the app's plugin class ${own.className} (${file}) is never registered with the bridge`);
    }
    const fileName = own.file.split(/[\\/]/).pop()!;
    if (project.xcodeProject !== undefined && !xcode.includes(`/* ${fileName} in Sources */`)) {
      problems.push(`${platform}: ${fileName} is not compiled into the app (not in the Xcode project's Sources)`);
    }
  }
  return problems;
}

function literalNameOf(argument: ts.Expression | undefined, checker: ts.TypeChecker): string | undefined {
  if (argument === undefined) return undefined;
  const type = checker.getTypeAtLocation(argument);
  return type.isStringLiteral() ? type.value : undefined;
}

/**
 * Every `registerPlugin` call in `files`, with its name (a literal or a
 * constant) and the methods of its type argument. A call the check cannot
 * read is a problem of its own: a name not known when compiling, or no
 * interface to say which methods it calls.
 */
export function registeredPluginsIn(
  files: readonly string[],
  root: string = process.cwd(),
): {
  plugins: RegisteredPlugin[];
  problems: string[];
} {
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const plugins: RegisteredPlugin[] = [];
  const problems: string[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (source === undefined) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && calleeName(node.expression) === 'registerPlugin') {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        const where = `${relative(root, file)}:${line + 1}`;
        const name = literalNameOf(node.arguments[0], checker);
        const typeArgument = node.typeArguments?.[0];
        if (name === undefined) problems.push(`${where}: registerPlugin's name is not a constant text`);
        else if (typeArgument === undefined) problems.push(`${where}: registerPlugin('${name}') has no interface`);
        else plugins.push({ name, methods: methodsOf(checker.getTypeFromTypeNode(typeArgument), checker, node), where });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { plugins, problems };
}

function calleeName(callee: ts.Expression): string | undefined {
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function methodsOf(type: ts.Type, checker: ts.TypeChecker, at: ts.Node): string[] {
  return type
    .getProperties()
    .filter((property) => checker.getTypeOfSymbolAtLocation(property, at).getCallSignatures().length > 0)
    .map((property) => property.name)
    .sort();
}

/** The app's plugin packages: dependencies whose package.json names native sources, as Capacitor's CLI finds them. */
export function pluginPackagesOf(root: string): { name: string; android?: string; ios?: string }[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, Record<string, string>>;
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.flatMap((name) => {
    const path = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(path)) return [];
    const capacitor = (JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: Record<string, { src?: string }> }).capacitor;
    if (capacitor === undefined) return [];
    const android = capacitor.android?.src;
    const ios = capacitor.ios?.src;
    return [
      {
        name,
        ...(android === undefined ? {} : { android: join('node_modules', name, android) }),
        ...(ios === undefined ? {} : { ios: join('node_modules', name, ios) }),
      },
    ];
  });
}

/** Plugin packages the web side imports that a native project has not been synced with. */
export function unsyncedPackages(root: string, sourceFiles: readonly string[]): string[] {
  const packages = pluginPackagesOf(root);
  const imported = (name: string) =>
    sourceFiles.some((file) => new RegExp(`from\\s+['"]${name}(/[^'"]*)?['"]`).test(readFileSync(file, 'utf8')));
  const settings = [join(root, 'android/capacitor.settings.gradle'), join(root, 'ios/App/CapApp-SPM/Package.swift')];
  const [gradle, swiftPackage] = settings.map((file) => (existsSync(file) ? readFileSync(file, 'utf8') : ''));
  const problems: string[] = [];
  for (const { name, android, ios } of packages) {
    if (!imported(name)) continue;
    if (android !== undefined && !gradle!.includes(`node_modules/${name}/`)) {
      problems.push(`Android: ${name} is used but not in android/capacitor.settings.gradle (run npm run cap -- sync android)`);
    }
    if (ios !== undefined && !swiftPackage!.includes(`node_modules/${name}"`)) {
      problems.push(`iOS: ${name} is used but not in ios/App/CapApp-SPM/Package.swift (run npm run cap -- sync ios)`);
    }
  }
  return problems;
}

/**
 * Plugins the web side asks for on Android only. The phone's wallpaper has no
 * public API on iOS, so the app offers no wallpaper action there.
 */
export const ANDROID_ONLY_PLUGINS: ReadonlySet<string> = new Set(['Wallpaper']);

/** This repository's native contract: every problem, one line each; empty when it holds. */
export function projectNativeContractProblems(root: string): string[] {
  const sourceFiles = filesUnder(join(root, 'src'), ['.ts', '.tsx']).filter((file) => !/\.test\.tsx?$/.test(file));
  const registering = sourceFiles.filter((file) => readFileSync(file, 'utf8').includes('registerPlugin'));
  const { plugins, problems } = registeredPluginsIn(registering, root);
  const packages = pluginPackagesOf(root);
  const android: NativeProject = {
    platform: 'Android',
    appRoot: join(root, 'android/app/src/main/java'),
    packageRoots: [
      join(root, 'node_modules/@capacitor/android/capacitor/src/main'),
      ...packages.flatMap(({ android: path }) => (path === undefined ? [] : [join(root, path)])),
    ],
  };
  const ios: NativeProject = {
    platform: 'iOS',
    appRoot: join(root, 'ios/App/App'),
    packageRoots: [
      join(root, 'node_modules/@capacitor/ios/Capacitor'),
      ...packages.flatMap(({ ios: path }) => (path === undefined ? [] : [join(root, path)])),
    ],
    xcodeProject: join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
  };
  return [
    ...problems,
    ...nativeProjectProblems(plugins, android, new Set(), root),
    ...nativeProjectProblems(plugins, ios, ANDROID_ONLY_PLUGINS, root),
    ...unsyncedPackages(root, sourceFiles),
  ];
}
