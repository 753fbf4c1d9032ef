/**
 * `npm run descriptor:check [-- --fixture <module>]`: validates this app's
 * descriptor (or the builder's one `APP_DESCRIPTOR` names), or the
 * `buildAppDescriptor` of another module, and exits 1 when anything is wrong.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AppDescriptor } from '../src/descriptor/types';
import { descriptorProblemsReport, descriptorWarnings } from './descriptorCheck';
import { descriptorSource, loadAppDescriptor } from './descriptorSource';

async function loadDescriptor(args: readonly string[]): Promise<AppDescriptor | undefined> {
  const at = args.indexOf('--fixture');
  // Without a fixture: the descriptor the build would use (a builder's, with APP_DESCRIPTOR).
  if (at < 0) return descriptorSource().isBuilders ? loadAppDescriptor() : undefined;
  const modulePath = args[at + 1];
  if (modulePath === undefined) throw new Error('--fixture needs the path of a module exporting buildAppDescriptor');
  const loaded: { buildAppDescriptor?: unknown } = await import(pathToFileURL(resolve(modulePath)).href);
  if (typeof loaded.buildAppDescriptor !== 'function') {
    throw new Error(`${modulePath} exports no buildAppDescriptor function`);
  }
  return (loaded.buildAppDescriptor as () => AppDescriptor)();
}

async function main(): Promise<number> {
  const descriptor = await loadDescriptor(process.argv.slice(2));
  const report = await descriptorProblemsReport(descriptor, descriptor === undefined ? undefined : descriptorSource().publicDir);
  for (const warning of descriptorWarnings(descriptor)) console.warn(warning);
  if (report === null) {
    console.log('App descriptor OK: no problems found.');
    return 0;
  }
  console.error(report);
  return 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
