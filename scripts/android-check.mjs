// Generates the Android project offline in a throw-away copy and checks what the
// phone build relies on. Needs neither the network nor an Android SDK; the
// working tree is never touched (prebuild rewrites package.json and adds android/).
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Compared with the first path segment only, so a nested src/android would still be copied.
 * Leaving out android/ makes prebuild generate it anew.
 */
const SKIP = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'coverage', 'e2e-artifacts']);
const offlineEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Problems are collected rather than thrown, so one run can report several.
 */
const failures = [];
const fail = (what) => failures.push(what);

/**
 * Null stands for any failed read; most callers turn it into '', so a missing file shows up below
 * as a value that was not found.
 */
function readText(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Waits for the CLI and never throws on a bad exit. The status is null when the process could not
 * start or was killed, so callers test `!== 0`.
 */
function runExpo(cwd, args) {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, ...args], { cwd, env: offlineEnv, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}`, error: result.error };
}

const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const identity = readText(join(root, 'src', 'shell', 'identity.ts')) ?? '';
/**
 * Case and the word boundary keep this from matching inside `displayName:`. Only a single-quoted
 * value is found.
 */
const registeredName = /\bname:\s*'([^']+)'/.exec(identity)?.[1];
const displayName = /\bdisplayName:\s*'([^']+)'/.exec(identity)?.[1];
const packageName = appJson.android?.package;
const uiStyle = appJson.userInterfaceStyle;

if (!registeredName) fail('src/shell/identity.ts: the registered component name could not be read');
// Needs at least two lower-case segments: "com.example" passes, "example" and "com.Example" do
// not.
if (!packageName || !/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(packageName)) {
  fail(`app.json: expo.android.package "${packageName ?? ''}" is not a valid Android package name`);
}

// Dependencies must match what this SDK was tested with (offline: the map bundled with expo).
const deps = runExpo(root, ['install', '--check']);
// Checked on the working tree itself; a mismatch is recorded and the prebuild still runs.
if (deps.status !== 0) fail(`expo install --check found packages out of line with the SDK:\n${deps.output.trim()}`);

const work = mkdtempSync(join(tmpdir(), 'android-check-'));
try {
  cpSync(root, work, {
    recursive: true,
    // The root itself arrives as '' and must pass, or nothing would be copied. For
    // "dist-web/index.html" the top segment is "dist-web", so it is skipped.
    filter: (src) => {
      const rel = relative(root, src);
      const top = rel.split(sep)[0];
      return rel === '' || !(SKIP.has(top) || top.startsWith('dist'));
    },
  });
  // The link lets the copy resolve the installed packages without duplicating them; the cleanup
  // removes the link, not its target.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  const prebuild = runExpo(work, ['prebuild', '--platform', 'android', '--no-install']);
  if (prebuild.status !== 0) {
    // `error` is set when the process could not be run; otherwise the exit status explains the
    // failure.
    fail(`expo prebuild failed (${prebuild.error?.message ?? `exit ${prebuild.status}`}):\n${prebuild.output.trim()}`);
  } else {
    // "» android: <field>: ..." lines name config the phone build would silently ignore.
    for (const line of prebuild.output.split('\n')) {
      // Such a line counts as a failure even though prebuild itself exited with 0.
      if (/^\s*»\s*android:/.test(line)) fail(`prebuild warning: ${line.trim()}`);
    }
    const android = join(work, 'android', 'app');
    const gradle = readText(join(android, 'build.gradle')) ?? '';
    const manifest = readText(join(android, 'src', 'main', 'AndroidManifest.xml')) ?? '';
    const strings = readText(join(android, 'src', 'main', 'res', 'values', 'strings.xml')) ?? '';
    // The package name gives the source folder: "com.example.app" becomes com/example/app.
    const javaRoot = join(android, 'src', 'main', 'java', ...String(packageName).split('.'));
    // Stays null only when neither the Kotlin nor the Java file can be read.
    const activity = readText(join(javaRoot, 'MainActivity.kt')) ?? readText(join(javaRoot, 'MainActivity.java'));

    const appId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    if (appId !== packageName) fail(`android/app/build.gradle: applicationId is "${appId ?? ''}", expected "${packageName}"`);
    const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    if (namespace !== packageName) fail(`android/app/build.gradle: namespace is "${namespace ?? ''}", expected "${packageName}"`);

    if (activity === null) {
      fail(`MainActivity not found under ${relative(work, javaRoot)}`);
    } else {
      // The first pattern takes both Kotlin forms, `= "x"` and `{ return "x"`; the second takes
      // Java, where the type comes before the name.
      const component = /getMainComponentName\s*\(\s*\)\s*:\s*String\??\s*(?:=|\{\s*return)\s*"([^"]*)"/.exec(activity)?.[1]
        ?? /String\s+getMainComponentName\s*\(\s*\)\s*\{\s*return\s+"([^"]*)"/.exec(activity)?.[1];
      if (component !== registeredName) {
        fail(`MainActivity starts component "${component ?? ''}", but the app registers "${registeredName}" (plugins/withMainComponentName)`);
      }
    }

    if (!/<uses-permission\s+android:name="android\.permission\.INTERNET"/.test(manifest)) {
      fail('AndroidManifest.xml lacks the INTERNET permission');
    }

    const label = /<string name="app_name"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
    if (displayName && label !== displayName) fail(`strings.xml: app_name is "${label ?? ''}", expected "${displayName}"`);
    const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
    // Compared only when app.json sets a style; a missing string then counts as a mismatch.
    if (uiStyle && style !== uiStyle) {
      fail(`userInterfaceStyle "${uiStyle}" is not honoured on Android (strings.xml has "${style ?? 'nothing'}"; is expo-system-ui installed?)`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Exiting waits until the cleanup is done, because process.exit inside the `try` would skip
// `finally` and leave the copy behind.
if (failures.length) {
  console.error(`android-check: ${failures.length} problem(s) in the generated Android project:`);
  for (const f of failures) console.error(`  - ${f}`);
  process.exit(1);
}
console.log(`android-check: ok (${packageName}, component "${registeredName}", INTERNET, userInterfaceStyle "${uiStyle}")`);
