// Holds each plug-in's TypeScript interface against its Android and iOS classes: the same methods,
// each reading the same options as the same kinds, resolving the keys the interface promises,
// and sending the events the interface listens for.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { javaPlugins, registeredPlugins, swiftPlugins, type PluginShape } from './native_sources.ts';

export type Platform = 'android' | 'ios';

/** Where the web side of a plug-in expects it: one or both platforms. */
export interface WebPlugin extends PluginShape {
  platforms: readonly Platform[];
}

export function compareContracts(web: readonly WebPlugin[], natives: Record<Platform, readonly PluginShape[]>): string[] {
  const problems: string[] = [];
  for (const plugin of web) {
    for (const platform of plugin.platforms) {
      const found = natives[platform].filter((n) => n.name === plugin.name);
      if (found.length !== 1) {
        problems.push(`${platform}: ${found.length ? 'more than one' : 'no'} plug-in named "${plugin.name}" (registered in ${plugin.file})`);
        continue;
      }
      const native = found[0]!;
      const at = `${platform} ${plugin.name}`;
      for (const [method, shape] of plugin.methods) {
        const own = native.methods.get(method);
        if (!own) {
          problems.push(`${at}.${method}: no such plug-in method in ${native.file}`);
          continue;
        }
        if (own.fault) {
          problems.push(`${at}.${method}: ${own.fault}`);
          continue;
        }
        for (const [key, kind] of shape.options) {
          const only = shape.platformOnly?.get(key);
          if (only && only !== platform) continue;
          const read = own.options.get(key);
          if (!read) problems.push(`${at}.${method}: never reads the option "${key}"`);
          else if (read !== kind) problems.push(`${at}.${method}: reads "${key}" as ${read}, the interface says ${kind}`);
        }
        for (const key of own.options.keys()) if (!shape.options.has(key)) problems.push(`${at}.${method}: reads "${key}", which the interface does not name`);
        for (const key of shape.results) if (!own.results.has(key)) problems.push(`${at}.${method}: resolves no "${key}"`);
      }
      for (const method of native.methods.keys()) if (!plugin.methods.has(method)) problems.push(`${at}.${method}: not in the interface of ${plugin.file}`);
      for (const event of plugin.events) if (!native.events.has(event)) problems.push(`${at}: never sends the "${event}" event`);
    }
  }
  return problems;
}

function* files(dir: string, suffix: string): Generator<string> {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return;
  }
  for (const entry of entries) {
    if (entry === 'node_modules' || entry === 'build' || entry.startsWith('.')) continue;
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) yield* files(p, suffix);
    else if (entry.endsWith(suffix)) yield p;
  }
}

export const repoRoot = new URL('../../../', import.meta.url).pathname;
const pluginsDir = join(repoRoot, 'plugins');

/** Every Java source of the Android app and the plug-ins' Android libraries. */
export const javaSources = (): string[] => [...files(join(repoRoot, 'app/android/app/src'), '.java'), ...files(pluginsDir, '.java')];
/** Every Swift source of the iOS app and the plug-ins' iOS sides. */
export const swiftSources = (): string[] => [...files(join(repoRoot, 'app/ios/App/App'), '.swift'), ...files(pluginsDir, '.swift')];

/** The platforms a plug-in package names in its package.json ("capacitor"); both outside a plug-in package. */
function platformsOf(file: string): Platform[] {
  const inPlugin = relative(pluginsDir, file).split('/');
  if (inPlugin[0] === '..' || inPlugin.length < 2) return ['android', 'ios'];
  const manifest = JSON.parse(readFileSync(join(pluginsDir, inPlugin[0]!, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> };
  return (['android', 'ios'] as const).filter((p) => manifest.capacitor?.[p]);
}

/** The web side: every `registerPlugin` in the app's and the plug-ins' TypeScript (tests aside). */
export function webPlugins(): WebPlugin[] {
  const sources = [...files(join(repoRoot, 'app/src'), '.ts'), ...files(join(repoRoot, 'app/src'), '.tsx'), ...files(pluginsDir, '.ts')].filter(
    (f) => !/\.test\.tsx?$/.test(f) && readFileSync(f, 'utf8').includes('registerPlugin'),
  );
  return registeredPlugins(sources).map((p) => ({ ...p, file: relative(repoRoot, p.file), platforms: platformsOf(p.file) }));
}

export function nativePlugins(): Record<Platform, PluginShape[]> {
  return {
    android: javaSources().flatMap((f) => javaPlugins(relative(repoRoot, f), readFileSync(f, 'utf8'))),
    ios: swiftSources().flatMap((f) => swiftPlugins(relative(repoRoot, f), readFileSync(f, 'utf8'))),
  };
}
