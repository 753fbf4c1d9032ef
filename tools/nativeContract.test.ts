// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  nativeProjectProblems,
  projectNativeContractProblems,
  registeredPluginsIn,
  type NativeProject,
  type RegisteredPlugin,
} from './nativeContract';

const ROOT = join(import.meta.dirname, '..');
const FIXTURE = join(import.meta.dirname, 'fixtures/nativeContract');

describe("this app's native contract", () => {
  it('holds: every registered plugin and method exists on both phones, and every plugin package is synced', () => {
    expect(projectNativeContractProblems(ROOT)).toEqual([]);
  });
});

describe('registeredPluginsIn', () => {
  it('reads the name, by literal or constant, and the interface methods of each registerPlugin call', () => {
    const { plugins, problems } = registeredPluginsIn([join(FIXTURE, 'src/plugins.ts')], FIXTURE);
    expect(problems).toEqual([]);
    expect(plugins.map(({ name, methods }) => ({ name, methods }))).toEqual([
      { name: 'Camera', methods: ['addListener', 'shoot', 'zoom'] },
      { name: 'Torch', methods: ['on'] },
    ]);
  });

  let scratch: string | undefined;
  afterEach(() => {
    if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
    scratch = undefined;
  });

  it.each([
    {
      case: 'a name computed at run time',
      call: "registerPlugin<P>(['Ca', 'mera'].join(''))",
      problem: 'is not a constant text',
    },
    { case: 'no interface', call: "registerPlugin('Camera')", problem: "registerPlugin('Camera') has no interface" },
  ])('a call it cannot read is a problem: $case', ({ call, problem }) => {
    scratch = mkdtempSync(join(tmpdir(), 'native-contract-ts-'));
    const file = join(scratch, 'plugin.ts');
    writeFileSync(
      file,
      `declare function registerPlugin<T>(name: string): T;\ninterface P { a(): void }\nexport const p = ${call};\n`,
    );
    const { plugins, problems } = registeredPluginsIn([file], scratch);
    expect(plugins).toEqual([]);
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

describe('nativeProjectProblems', () => {
  let native: string;
  afterEach(() => rmSync(native, { recursive: true, force: true }));

  function fixtureProjects(edit?: { file: string; from: string; to: string }): NativeProject[] {
    native = mkdtempSync(join(tmpdir(), 'native-contract-'));
    cpSync(FIXTURE, native, { recursive: true });
    if (edit !== undefined) {
      const path = join(native, edit.file);
      const text = readFileSync(path, 'utf8');
      expect(text).toContain(edit.from);
      writeFileSync(path, text.replace(edit.from, edit.to));
    }
    return [
      { platform: 'Android', appRoot: join(native, 'android'), packageRoots: [join(native, 'packages/torch/android')] },
      {
        platform: 'iOS',
        appRoot: join(native, 'ios/App/App'),
        packageRoots: [join(native, 'packages/torch/ios')],
        xcodeProject: join(native, 'ios/App/App.xcodeproj/project.pbxproj'),
      },
    ];
  }

  // Reading the TypeScript side compiles it: once is enough.
  let plugins: RegisteredPlugin[];
  beforeAll(() => {
    plugins = registeredPluginsIn([join(FIXTURE, 'src/plugins.ts')], FIXTURE).plugins;
  });

  function problemsOf(projects: NativeProject[]): string[] {
    return projects.flatMap((project) => nativeProjectProblems(plugins, project, new Set(), native));
  }

  it('finds nothing wrong with the complete fixture', () => {
    expect(problemsOf(fixtureProjects())).toEqual([]);
  });

  it.each([
    {
      case: 'an Android plugin method missing',
      edit: { file: 'android/app/CameraPlugin.java', from: 'public void zoom', to: 'public void zoomTo' },
      problem: 'Android: plugin "Camera" (android/app/CameraPlugin.java) has no plugin method "zoom"',
    },
    {
      case: 'an Android method that is no plugin method',
      edit: { file: 'android/app/CameraPlugin.java', from: '@PluginMethod\n    public void shoot', to: 'public void shoot' },
      problem: 'Android: plugin "Camera" (android/app/CameraPlugin.java) has no plugin method "shoot"',
    },
    {
      case: "a package's Android plugin under another name",
      edit: { file: 'packages/torch/android/TorchPlugin.kt', from: 'name = "Torch"', to: 'name = "Flashlight"' },
      problem: 'Android: no plugin named "Torch" (registered in src/plugins.ts:17)',
    },
    {
      case: "the app's Android plugin never registered with the bridge",
      edit: { file: 'android/app/MainActivity.java', from: 'registerPlugin(CameraPlugin.class);', to: '' },
      problem: "Android: the app's plugin class CameraPlugin (android/app/CameraPlugin.java) is never registered with the bridge",
    },
    {
      case: 'an iOS plugin method missing',
      edit: { file: 'ios/App/App/CameraPlugin.swift', from: 'CAPPluginMethod(name: "shoot"', to: 'CAPPluginMethod(name: "snap"' },
      problem: 'iOS: plugin "Camera" (ios/App/App/CameraPlugin.swift) has no plugin method "shoot"',
    },
    {
      case: "a package's iOS plugin missing",
      edit: { file: 'packages/torch/ios/TorchPlugin.swift', from: 'jsName = "Torch"', to: 'jsName = "Lamp"' },
      problem: 'iOS: no plugin named "Torch" (registered in src/plugins.ts:17)',
    },
    {
      case: "the app's iOS plugin never registered with the bridge",
      edit: { file: 'ios/App/App/ViewController.swift', from: 'bridge?.registerPluginInstance(CameraPlugin())', to: '' },
      problem: "iOS: the app's plugin class CameraPlugin (ios/App/App/CameraPlugin.swift) is never registered with the bridge",
    },
    {
      case: "the app's iOS plugin not compiled into the app",
      edit: { file: 'ios/App/App.xcodeproj/project.pbxproj', from: '/* CameraPlugin.swift in Sources */', to: '' },
      problem: "iOS: CameraPlugin.swift is not compiled into the app (not in the Xcode project's Sources)",
    },
  ])('fails on $case', ({ edit, problem }) => {
    expect(problemsOf(fixtureProjects(edit))).toEqual([problem]);
  });

  it('skips a plugin the app never asks for on that phone', () => {
    const [, ios] = fixtureProjects({
      file: 'ios/App/App/CameraPlugin.swift',
      from: 'jsName = "Camera"',
      to: 'jsName = "Other"',
    });
    expect(nativeProjectProblems(plugins, ios!, new Set(['Camera']), native)).toEqual([]);
  });
});
