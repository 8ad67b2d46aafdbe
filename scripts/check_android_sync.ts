// CI's check of the Android package: `npm run android:sync` completes without the network, and
// the web assets it leaves in android/ are the app just built, with the package's configuration.
// Where this machine lets it (root), the sync runs in a network namespace of its own, which has no
// network at all; elsewhere it runs as it is and the check says so. Nothing here runs Gradle:
// building the APK needs the Android SDK.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import config from '../capacitor.config.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const BUILT = path.join(ROOT, config.webDir!);
const ANDROID_ASSETS = path.join(ROOT, 'android/app/src/main/assets');
const SYNCED = path.join(ANDROID_ASSETS, 'public');
/** What `cap sync` adds beside the app, for Cordova plugins. */
const CAPACITOR_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

function canCutNetwork(): boolean {
  return spawnSync('unshare', ['--net', 'true'], { stdio: 'ignore' }).status === 0;
}

function runSync(offline: boolean): void {
  const [command, args] = offline ? ['unshare', ['--net', 'npm', 'run', 'android:sync']] : ['npm', ['run', 'android:sync']];
  const run = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`npm run android:sync failed:\n${run.stdout}\n${run.stderr}`);
}

/** Every file below `dir`, by its path relative to `dir`, with a hash of its bytes. */
function tree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files.set(path.relative(dir, file), createHash('sha256').update(readFileSync(file)).digest('hex'));
  }
  return files;
}

function differences(built: Map<string, string>, synced: Map<string, string>): string[] {
  const found: string[] = [];
  for (const [file, hash] of built) {
    if (!synced.has(file)) found.push(`missing: ${file}`);
    else if (synced.get(file) !== hash) found.push(`differs: ${file}`);
  }
  for (const file of synced.keys()) if (!built.has(file) && !CAPACITOR_FILES.has(file)) found.push(`left over: ${file}`);
  return found;
}

function check(): void {
  const offline = canCutNetwork();
  runSync(offline);
  const built = tree(BUILT);
  if (!built.has('index.html')) throw new Error(`${BUILT} holds no built app`);
  const wrong = differences(built, tree(SYNCED));
  if (wrong.length > 0) throw new Error(`android/ does not hold the built app:\n${wrong.join('\n')}`);
  const synced = JSON.parse(readFileSync(path.join(ANDROID_ASSETS, 'capacitor.config.json'), 'utf8')) as typeof config;
  for (const key of ['appId', 'appName', 'android'] as const) {
    if (JSON.stringify(synced[key]) !== JSON.stringify(config[key])) throw new Error(`android/ has another ${key}: ${JSON.stringify(synced[key])}`);
  }
  const how = offline ? 'with no network' : '(this machine cannot cut the network off: not proven offline)';
  console.log(`android:sync completed ${how}; android/ holds the ${built.size} files of the built app.`);
}

check();
