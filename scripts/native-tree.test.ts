/*
 * Compares the Capacitor plugins among the app's dependencies with the generated Android and iOS
 * project files. The lists and files are read once while the module loads, so a missing file or
 * package stops the whole suite; then one test per plugin looks for its entries.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The native projects name every plugin `npx cap sync` finds among the dependencies; a
// plugin missing there builds into an app without it, with no error on either platform.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

interface PluginManifest {
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

const dependencies = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
);
/**
 * A package counts as a plugin when its package.json has a `capacitor` field; an empty array drops
 * the others from the list.
 */
const plugins = dependencies.flatMap((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as PluginManifest;
  return manifest.capacitor ? [{ name, ...manifest.capacitor }] : [];
});

const settings = read('android/capacitor.settings.gradle');
const appBuild = read('android/app/capacitor.build.gradle');
const podfile = read('ios/App/Podfile');

describe('the native projects', () => {
  // Guards the discovery itself: with an empty plugin list the table below would yield no tests
  // and nothing would fail.
  it('find the native plugins among the dependencies', () => {
    expect(plugins.map((plugin) => plugin.name)).toContain('@capawesome/capacitor-badge');
  });

  it.each(plugins.map((plugin) => [plugin.name, plugin] as const))('build %s', (name, plugin) => {
    if (plugin.android) {
      const dir = `../node_modules/${name}/${plugin.android.src ?? 'android'}`;
      // The Gradle project name is captured from the settings by its folder, not worked out from
      // the package name. The folder is escaped so that its dots and slashes match literally.
      const project = new RegExp(
        `project\\('(:[^']+)'\\)\\.projectDir = new File\\('${dir.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}'\\)`,
      ).exec(settings)?.[1];
      expect(project, `android/capacitor.settings.gradle includes ${dir}`).toBeDefined();
      expect(settings).toContain(`include '${project}'`);
      expect(appBuild).toContain(`implementation project('${project}')`);
    }
    if (plugin.ios) {
      expect(podfile).toMatch(
        new RegExp(`^\\s*pod '[^']+', :path => '../../node_modules/${name}'$`, 'm'),
      );
    }
  });
});
