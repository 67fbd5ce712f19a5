/**
 * @jest-environment node
 */
// What a store build asks of the user: `expo prebuild` makes the Android and iOS projects from
// app.config.ts into a temporary copy of the app, and the generated manifest, Info.plist and
// entitlements are read back. Nothing is installed or fetched (`--no-install`, the template that ships
// with the expo package).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const appDir = path.resolve(__dirname, '..');
const repoModules = path.resolve(appDir, '..', 'node_modules');
const LINK_HOST = 'jobs.example.in';

let work: string;
let project: string;

function prebuild(platform: 'android' | 'ios'): void {
  execFileSync(
    process.execPath,
    [path.join(repoModules, 'expo', 'bin', 'cli'), 'prebuild', '--platform', platform, '--no-install'],
    {
      cwd: project,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVER_ORIGIN: `https://${LINK_HOST}`,
        // a store build, not a development one
        EAS_BUILD_PROFILE: '',
        BRELLIN_DEV_CLIENT: '',
      },
      stdio: 'pipe',
    },
  );
}

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'brellin-prebuild-'));
  project = path.join(work, 'app');
  const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  fs.cpSync(appDir, project, { recursive: true, filter: (src) => !skip.has(path.basename(src)) });
  fs.symlinkSync(repoModules, path.join(project, 'node_modules'), 'dir');
  prebuild('android');
  prebuild('ios');
}, 180_000);

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const read = (...parts: string[]) => fs.readFileSync(path.join(project, ...parts), 'utf8');
const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

function usesPermissions(manifest: string): { name: string; removed: boolean }[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: attr(tag, 'android:name')!,
    removed: attr(tag, 'tools:node') === 'remove',
  }));
}

/** The native libraries' own manifests, merged into the app's when Gradle builds it. */
function libraryPermissions(): string[] {
  const deps = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
  return deps.flatMap((dep) => {
    const file = path.join(repoModules, dep, 'android', 'src', 'main', 'AndroidManifest.xml');
    return fs.existsSync(file) ? usesPermissions(fs.readFileSync(file, 'utf8')).map((p) => p.name) : [];
  });
}

// Granted at install without asking: the network, the network's state, vibration for the taps.
const NORMAL = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.VIBRATE',
];
// Asked of the user: the camera for a photo, the position while the app is in use, notifications
// (after the first application).
const ASKED = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

describe('the Android build', () => {
  test('asks for the camera, the position while in use and notifications, and nothing else once merged', () => {
    const own = usesPermissions(read('android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    const merged = new Set([...own.filter((p) => !p.removed).map((p) => p.name), ...libraryPermissions()]);
    const effective = [...merged].filter((p) => !removed.has(p)).sort();
    expect(effective).toEqual([...ASKED, ...NORMAL].sort());
    for (const unused of [
      'RECORD_AUDIO',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'RECEIVE_BOOT_COMPLETED',
    ])
      expect(removed).toContain(`android.permission.${unused}`);
  });

  test('is the package in.brellin.jobs, opens the job links of the server and answers brellin://', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/applicationId ['"]in\.brellin\.jobs['"]/);
    expect(gradle).toMatch(/versionCode 1\b/);
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
      ([f]) => f,
    );
    const appLink = filters.find((f) => f.includes(`android:host="${LINK_HOST}"`));
    expect(appLink).toBeDefined();
    expect(appLink).toContain('android:autoVerify="true"');
    expect(appLink).toContain('android:scheme="https"');
    expect(appLink).toContain('android:pathPrefix="/jobs/"');
    expect(appLink).toContain('android.intent.category.BROWSABLE');
    expect(filters.some((f) => f.includes('android:scheme="brellin"'))).toBe(true);
  });
});

describe('the iOS build', () => {
  const plist = () => read('ios', 'BrellinJobs', 'Info.plist');
  const usageKeys = () =>
    [...plist().matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort();
  const usage = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1] ?? null;

  test('asks for the camera, the photos and the position while in use, each in our words', () => {
    // The dev client's local-network key is left to development builds (app.config.ts).
    expect(usageKeys()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const key of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      expect(usage(key)).toMatch(/^Brellin Jobs /);
    }
  });

  test('is in.brellin.jobs, answers brellin:// and claims the server for Universal Links', () => {
    expect(read('ios', 'BrellinJobs.xcodeproj', 'project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "in.brellin.jobs";',
    );
    expect(plist()).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>brellin<\/string>/);
    expect(read('ios', 'BrellinJobs', 'BrellinJobs.entitlements')).toContain(
      `<string>applinks:${LINK_HOST}</string>`,
    );
  });
});
