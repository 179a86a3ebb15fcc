/* eslint-disable @typescript-eslint/no-require-imports -- the app config and the signing plugin are CommonJS files Expo loads as they are */
// Release builds: each build compiles the service address of its own run, whatever
// Metro's shared cache holds; a release without an address stops with its message;
// the EAS profiles; and the Android project `expo prebuild` generates.
import assert from 'node:assert/strict';
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';

import apiAddress from '../scripts/apiAddress.cjs';
import { ROOT, tempDir } from './harness';

const { assertBundleAddress, bundleFiles, PLACEHOLDER_ADDRESS } = apiAddress;
/**
 * The cast only tells TypeScript the shape: a config function that also carries
 * checkReleaseAddress as a property. Nothing checks it at run time, so a change of either
 * signature in app.config.js has to be repeated here.
 */
const appConfig = require('../app.config.js') as {
  (context: { config: Record<string, unknown> }): Record<string, unknown>;
  checkReleaseAddress(env: Record<string, string | undefined>): void;
};
const { applyReleaseSigning } = require('../plugins/withReleaseSigning.js') as {
  applyReleaseSigning(gradle: string): string;
};

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Red, green and blue, in the byte order of a decoded pixel; markColour compares them channel by
 * channel.
 */
const PRIMARY = [0x5d, 0x6f, 0xd4];
/**
 * These names are checked twice below, as file names in the generated project and as quoted
 * strings in the theme, so a new weight has to reach both places and this list.
 */
const FONT_FAMILIES = [
  'IRANYekanFN',
  'IRANYekanFN-Medium',
  'IRANYekanFN-SemiBold',
  'IRANYekanFN-Bold',
];
/**
 * The short names gain the android.permission prefix here because the manifest test looks for the
 * full name.
 */
const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
].map((name) => `android.permission.${name}`);

/**
 * One folder serves every suite in the file and goes away after the last of them. Tests stay apart
 * only through the subfolder names they choose.
 */
const work = tempDir('quorvel-release-');
after(() => work.remove());

/** The environment of a build: the caller's, without any address it may carry. */
function buildEnv(address: string | undefined): Record<string, string | undefined> {
  // An address, mode or EAS profile exported in the caller's shell would otherwise decide the
  // outcome in place of the argument a test passes.
  const unset = new Set(['EXPO_PUBLIC_API_BASE_URL', 'NODE_ENV', 'EAS_BUILD_PROFILE']);
  const env: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !unset.has(key)),
  );
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  // With no address the key is left out altogether, which is the state the tests of a build
  // without an address depend on.
  if (address !== undefined) env.EXPO_PUBLIC_API_BASE_URL = address;
  return env;
}

/**
 * Starts the same Node binary that runs the tests and blocks until it ends. A failing child does
 * not throw: the exit status comes back in the result, so one helper serves both the builds that
 * must succeed and those that must stop. The buffer limit is raised to 64 MiB because spawnSync
 * kills a child whose output outgrows it.
 */
function run(args: string[], address: string | undefined, cwd = ROOT): SpawnSyncReturns<string> {
  return spawnSync(process.execPath, args, {
    cwd,
    env: buildEnv(address) as NodeJS.ProcessEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

function succeeded(result: SpawnSyncReturns<string>): void {
  // The last twenty lines of stdout followed by stderr become the assertion message, so a failed
  // build shows its own error. A child ended by a signal has a null status and fails here too.
  const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-20).join('\n');
  assert.equal(result.status, 0, tail);
}

/** Every address of the form https://<name>.example/api compiled into the export. */
function compiledAddresses(outDir: string): string[] {
  // Latin-1 turns each byte into exactly one character, so Hermes bytecode can be searched like
  // text with no decoding loss.
  const text = bundleFiles(outDir)
    .map((file) => readFileSync(file, 'latin1'))
    .join('\n');
  // Repeats collapse into one entry and the order is fixed, so an address compiled in five places
  // still gives a one-element list. No match gives an empty list. The host part accepts only
  // lowercase letters and hyphens, so test addresses with digits or dots there would go unseen.
  return [...new Set(text.match(/https:\/\/[a-z-]+\.example\/api/g) ?? [])].sort();
}

/**
 * The keys are test titles and also the keys of lastExport, so renaming the Android entry means
 * changing the two lookups below as well.
 */
const BUILDS = {
  'npm run build:web': (outDir: string, address?: string) =>
    run([join(ROOT, 'scripts', 'build-web.mjs'), '--output-dir', outDir], address),
  'npx expo export --platform android': (outDir: string, address?: string) =>
    run([EXPO_CLI, 'export', '--platform', 'android', '--output-dir', outDir], address),
};

describe('each build compiles the address of its own run', () => {
  // Filled by the build tests and read by the two bundle tests after them, which saves another
  // Android export. Those two depend on running later in this suite; run alone, they stop at their
  // "the Android export ran" assertion.
  const lastExport: Record<string, string> = {};
  for (const [name, build] of Object.entries(BUILDS)) {
    test(`${name}, twice in a row with different addresses`, () => {
      // The two builds share Metro's cache, as two builds on one machine do.
      const key = name.replace(/\W+/g, '-');
      // The second round is the one that matters: a module served from the cache of the first
      // would still hold the first address.
      for (const address of ['https://first-run.example/api', 'https://second-run.example/api']) {
        // The slice takes the four characters after the scheme, "firs" and then "seco", so the web
        // build writes to npm-run-build-web-firs and npm-run-build-web-seco and neither export can
        // be mistaken for the other.
        const outDir = join(work.path, `${key}-${address.slice(8, 12)}`);
        const result = build(outDir, address);
        succeeded(result);
        // The app does not use Expo Router; the CLI no longer says it does.
        assert.doesNotMatch(result.stdout + result.stderr, /Expo Router/);
        // Comparing the whole list catches a stale address that stands beside the right one, which
        // a simple search for the right one would miss.
        assert.deepEqual(compiledAddresses(outDir), [address]);
        // The second round overwrites the first, so the bundle tests look at the later export.
        lastExport[name] = outDir;
      }
    });
  }

  test('the Android release bundle carries no font file: the binary embeds them', () => {
    const outDir = lastExport['npx expo export --platform android'];
    assert.ok(outDir, 'the Android export ran');
    const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { assets: { ext: string }[] } };
    };
    const kinds = new Set(metadata.fileMetadata.android.assets.map((asset) => asset.ext));
    // Guards the next assertion: an empty or misread asset list would also contain no ttf.
    assert.ok(kinds.has('png'), 'the export lists its assets');
    assert.equal(kinds.has('ttf'), false);
  });

  test('the Android release bundle is tree-shaken and carries only the SVG elements the icons draw', () => {
    const outDir = lastExport['npx expo export --platform android'];
    assert.ok(outDir, 'the Android export ran');
    const dir = join(outDir, '_expo', 'static', 'js', 'android');
    const bytecode = readdirSync(dir)
      .filter((name) => name.endsWith('.hbc'))
      .map((name) => readFileSync(join(dir, name)).toString('latin1'))
      .join('');
    // Finding a name that must be there shows that such names can be read in the bytecode. Without
    // this, the absence checks below could pass on an empty or unreadable bundle.
    assert.ok(bytecode.includes('RNSVGPath'), 'the icons draw paths');
    // The SVG index would bring its remote-file loader; shaking drops the
    // navigation library's unused link hook.
    for (const name of ['SvgFromUri', 'useLinkBuilder']) {
      assert.equal(bytecode.includes(name), false, `${name} is in the bundle`);
    }
  });

  for (const [name, build] of Object.entries(BUILDS)) {
    test(`${name} without an address stops with the reason`, () => {
      // Both commands share this folder, which works because a build that stops as expected leaves
      // no _expo in it.
      const outDir = join(work.path, 'none');
      const result = build(outDir, undefined);
      assert.notEqual(result.status, 0);
      // The dot does not match a line break, so the missing variable and the reason have to stand
      // on one line of stderr.
      assert.match(result.stderr, /EXPO_PUBLIC_API_BASE_URL is not set\. .* compiles the agent/);
      // A non-zero exit is not enough: the build has to stop before it writes any bundle that
      // could be shipped.
      assert.equal(existsSync(join(outDir, '_expo')), false);
    });
  }
});

describe('the check after a build', () => {
  // Each case gives the end of the test title, the contents of the bundle files, the address asked
  // for, and the expected error, where null means the check passes. The last case shows that
  // holding the right address does not excuse the placeholder.
  const cases: [string, string[], string, RegExp | null][] = [
    [
      'holds the address asked for',
      ['a("https://one.example/api")'],
      'https://one.example/api',
      null,
    ],
    [
      'holds it in a later piece',
      ['a()', 'b("https://one.example/api")'],
      'https://one.example/api',
      null,
    ],
    [
      'holds another build’s address',
      ['a("https://two.example/api")'],
      'https://one.example/api',
      /does not hold the address asked for, https:\/\/one\.example\/api/,
    ],
    [
      'holds the placeholder',
      [`a("${PLACEHOLDER_ADDRESS}")`],
      'https://one.example/api',
      /does not hold .* and holds the placeholder/,
    ],
    [
      'holds both',
      [`a("https://one.example/api"||"${PLACEHOLDER_ADDRESS}")`],
      'https://one.example/api',
      /holds the placeholder/,
    ],
  ];
  for (const [name, pieces, asked, failure] of cases) {
    test(`a bundle that ${name}`, () => {
      // Each run of non-word characters becomes one hyphen, so "holds both" is written to
      // check-holds-both. Case names must still differ after that, or pieces of one case would be
      // left in the folder of another.
      const outDir = join(work.path, `check-${name.replace(/\W+/g, '-')}`);
      const dir = join(outDir, '_expo', 'static', 'js', 'web');
      mkdirSync(dir, { recursive: true });
      // Every piece becomes a file of its own, so the case with the address in the second piece
      // fails if only the first file is read.
      pieces.forEach((text, i) => writeFileSync(join(dir, `piece-${i}.js`), text));
      if (failure) assert.throws(() => assertBundleAddress(outDir, asked), failure);
      else assert.doesNotThrow(() => assertBundleAddress(outDir, asked));
    });
  }

  test('an export with no bundle at all fails', () => {
    const outDir = join(work.path, 'check-empty');
    // The js folder exists but is empty, so the error has to come from finding no bundle and not
    // from a missing directory.
    mkdirSync(join(outDir, '_expo', 'static', 'js'), { recursive: true });
    assert.throws(() => assertBundleAddress(outDir, 'https://one.example/api'), /no bundle/);
  });
});

describe('EAS build profiles', () => {
  type Profile = {
    developmentClient?: boolean;
    distribution?: string;
    environment?: string;
    android?: { buildType?: string };
    env?: Record<string, string>;
    autoIncrement?: boolean;
  };
  // Read while the suite is being defined, because the tests below close over it; a missing or
  // malformed eas.json therefore fails the suite before any of its tests run.
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, Profile>;
  };

  test('the three profiles and nothing else', () => {
    // Sorting makes the order of the profiles in the file irrelevant, while an added or removed
    // profile still fails.
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
    // The store's build numbers are EAS's counter, raised by every production build.
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(eas.build.production!.autoIncrement, true);
    for (const name of ['development', 'preview']) {
      assert.equal(eas.build[name]!.autoIncrement, undefined, name);
    }
  });

  const expected: [string, Partial<Profile>][] = [
    [
      'development',
      {
        developmentClient: true,
        distribution: 'internal',
        environment: 'development',
        android: { buildType: 'apk' },
      },
    ],
    [
      'preview',
      { distribution: 'internal', environment: 'preview', android: { buildType: 'apk' } },
    ],
    [
      'production',
      { distribution: 'store', environment: 'production', android: { buildType: 'app-bundle' } },
    ],
  ];
  for (const [name, shape] of expected) {
    test(`${name}: distribution, build type and environment`, () => {
      const profile = eas.build[name]!;
      // A missing flag and an explicit false count as the same, so only development has to state
      // it.
      assert.equal(profile.developmentClient ?? false, shape.developmentClient ?? false);
      assert.equal(profile.distribution, shape.distribution);
      assert.equal(profile.environment, shape.environment);
      // The whole android block is compared, so an extra key in the profile fails as well as a
      // wrong build type.
      assert.deepEqual(profile.android, shape.android);
    });
  }

  test('development compiles the computer as the emulator sees it', () => {
    // Inside the emulator localhost is the emulated device itself, so the development address has
    // to use the emulator's alias for the host computer.
    assert.equal(eas.build.development!.env?.EXPO_PUBLIC_API_BASE_URL, 'http://10.0.2.2:8787/api');
  });

  test('preview and production carry no address of their own: it comes from their EAS environment', () => {
    for (const name of ['preview', 'production']) {
      // The optional chaining accepts a profile with no env block at all; only an address written
      // there fails.
      assert.equal(eas.build[name]!.env?.EXPO_PUBLIC_API_BASE_URL, undefined, name);
    }
  });

  // Each case gives a title, the EAS profile, the address, and the expected error or null. Blanks
  // count as no address, plain http passes only for development, and with no profile set even a
  // missing address passes, so work outside EAS is not held up by this check.
  const addressCases: [string, string | undefined, string | undefined, RegExp | null][] = [
    [
      'preview without an address',
      'preview',
      undefined,
      /EXPO_PUBLIC_API_BASE_URL is not set\. The "preview" build/,
    ],
    [
      'production with a blank address',
      'production',
      '  ',
      /EXPO_PUBLIC_API_BASE_URL is not set\. The "production" build/,
    ],
    ['preview over http', 'preview', 'http://192.168.1.20:8787/api', /needs an https:\/\/ address/],
    [
      'production over http',
      'production',
      'http://agent.example.com/api',
      /needs an https:\/\/ address/,
    ],
    ['preview over https', 'preview', 'https://staging.example.com/api', null],
    ['production over https', 'production', 'https://agent.example.com/api', null],
    ['development over http', 'development', 'http://10.0.2.2:8787/api', null],
    ['no EAS profile, no address', undefined, undefined, null],
  ];
  for (const [name, profile, address, failure] of addressCases) {
    test(`app config: ${name}`, () => {
      // The check receives its environment as an argument, so the cases need not change
      // process.env and cannot affect one another.
      const env = { EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_BASE_URL: address };
      if (failure) assert.throws(() => appConfig.checkReleaseAddress(env), failure);
      else assert.doesNotThrow(() => appConfig.checkReleaseAddress(env));
    });
  }

  test('the app config names the version and leaves the build numbers to EAS', () => {
    const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
      expo: Record<string, unknown> & { version: string };
    };
    const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };
    // The version is written in two files that have to be raised together. The prebuild suite then
    // compares the generated versionName with the one in package.json.
    assert.equal(app.expo.version, pkg.version);
    const config = appConfig({ config: app.expo }) as {
      android?: { versionCode?: number };
      ios?: { buildNumber?: string };
    };
    // With the version source set to remote, EAS keeps the counters, so a number in the config
    // would be a second and conflicting source.
    assert.equal(config.android?.versionCode, undefined);
    assert.equal(config.ios?.buildNumber, undefined);
  });
});

describe('release signing', () => {
  // Both build types start with the same debug signing line, so a replacement that takes the first
  // match would change the debug type and leave release as it was.
  const TEMPLATE = `    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled true
        }
    }
`;

  test('the release type signs with the upload key, the debug type keeps the debug key', () => {
    const gradle = applyReleaseSigning(TEMPLATE);
    // Requiring signingConfig on the line right after the brace picks the debug build type; the
    // debug block under signingConfigs begins with storeFile instead.
    assert.match(gradle, /debug \{\n\s+signingConfig signingConfigs\.debug/);
    assert.match(
      gradle,
      /release \{\n\s+signingConfig signingConfigs\.release\n\s+minifyEnabled true/,
    );
    assert.match(gradle, /storeFile file\(findProperty\('QUORVEL_UPLOAD_STORE_FILE'\)\)/);
    assert.match(gradle, /throw new GradleException\("No upload key for a release build/);
  });

  test('applied twice, it changes nothing more', () => {
    const once = applyReleaseSigning(TEMPLATE);
    // Prebuild can run over an android folder it generated earlier, so the plugin may meet its own
    // output and must not insert its blocks again.
    assert.equal(applyReleaseSigning(once), once);
  });

  test('a template it does not know stops the prebuild', () => {
    // Stopping is needed because an unmatched template returned unchanged would leave release
    // builds on whatever signing it had.
    assert.throws(() => applyReleaseSigning('android {}'), /expected signing blocks/);
  });
});

/** Decodes an 8-bit RGBA, non-interlaced PNG (what the icon and splash steps write). */
function decodePng(file: string): { width: number; height: number; rgba: Buffer } {
  const data = readFileSync(file);
  // Skips the eight-byte PNG signature, which is not checked here.
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, hence the
  // step of 12 plus the length. The 13-byte IHDR body moves the offset from 8 to 33. Checksums are
  // skipped, not verified.
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('ascii', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // These bytes are bit depth, colour type and interlace method. The loops below assume four
      // bytes a pixel and rows in plain order, so any other kind is refused here instead of
      // decoding to wrong colours.
      assert.deepEqual([body[8], body[9], body[12]], [8, 6, 0], `${file} is not 8-bit RGBA`);
    } else if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies are slices of a single zlib stream and cannot be inflated one by one; they are
  // joined in file order first.
  const raw = inflateSync(Buffer.concat(idat));
  // An inflated row is one filter byte followed by stride bytes of pixels. For a width of 2 the
  // stride is 8, so row 1 has its filter byte at index 9 and its pixels from index 10.
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const byte = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours come from the decoded output and not from raw, so rows must be handled top
      // to bottom and bytes left to right. Four bytes back is the same channel of the previous
      // pixel; neighbours outside the picture count as zero.
      const left = x >= 4 ? rgba[y * stride + x - 4]! : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4]! : 0;
      let value: number;
      if (filter === 0) value = byte;
      else if (filter === 1) value = byte + left;
      else if (filter === 2) value = byte + up;
      else if (filter === 3) value = byte + ((left + up) >> 1);
      else {
        // The Paeth filter adds the neighbour closest to left + up - upLeft. With left 10, up 20
        // and upLeft 12 the estimate is 18, the distances are 8, 2 and 6, and up is used. Ties go
        // to left, then up, then upLeft; another order would corrupt the pixels that follow.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        value = byte + (pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft);
      }
      // Filter sums wrap at one byte: 200 + 100 is 300 and is stored as 44.
      rgba[y * stride + x] = value & 0xff;
    }
  }
  return { width, height, rgba };
}

/** Share of the picture's solid pixels in the mark's colour, and the share that is solid. */
function markColour(file: string): { inMark: number; solid: number } {
  const { width, height, rgba } = decodePng(file);
  let solid = 0;
  let inMark = 0;
  for (let i = 0; i < width * height * 4; i += 4) {
    // Transparent ground and the half-transparent pixels of smoothed edges are left out, so only
    // nearly opaque pixels count.
    if (rgba[i + 3]! < 250) continue;
    solid++;
    // A difference of 3 per channel leaves room for rounding when the picture is resized.
    if (PRIMARY.every((channel, k) => Math.abs(rgba[i + k]! - channel) <= 3)) inMark++;
  }
  // The first share is of the solid pixels, the second of the whole picture: 1000 pixels with 200
  // solid and 190 of those in the colour give 0.95 and 0.2. A picture with no solid pixel gives 0
  // instead of NaN.
  return { inMark: solid ? inMark / solid : 0, solid: solid / (width * height) };
}

describe('the Android project expo prebuild generates', () => {
  const project = join(work.path, 'prebuild');
  const android = join(project, 'android');
  const main = join(android, 'app', 'src', 'main');
  const read = (...path: string[]) => readFileSync(join(android, ...path), 'utf8');
  let manifest: string;

  // Prebuild runs once for the suite. The tests below only read its result, so their order does
  // not matter.
  before(() => {
    // A copy of the repository as committed (plus work not yet committed), sharing
    // node_modules: prebuild writes android/ and may touch package.json.
    const listed = spawnSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: ROOT,
        encoding: 'utf8',
      },
    );
    assert.equal(listed.status, 0, listed.stderr);
    // With -z git ends each name with a NUL and does not quote it, so spaces and non-ASCII names
    // survive; the filter drops the empty string after the last one.
    for (const file of listed.stdout.split('\0').filter(Boolean)) {
      // A tracked file deleted from the working tree is still listed, and copying it would throw.
      if (!existsSync(join(ROOT, file))) continue;
      mkdirSync(dirname(join(project, file)), { recursive: true });
      cpSync(join(ROOT, file), join(project, file));
    }
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    // No address is passed, so this also requires that generating the project works without one.
    succeeded(
      run([EXPO_CLI, 'prebuild', '--platform', 'android', '--no-install'], undefined, project),
    );
    manifest = read('app', 'src', 'main', 'AndroidManifest.xml');
  });

  test('package id and version name', () => {
    const gradle = read('app', 'build.gradle');
    assert.match(gradle, /applicationId 'app\.quorvel\.agent'/);
    assert.match(gradle, /namespace 'app\.quorvel\.agent'/);
    const version = (
      JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }
    ).version;
    // The dots are escaped so that they match only dots; unescaped, 1.2.0 would also accept 1x2x0.
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
  });

  test('a release build never signs with the debug key', () => {
    const gradle = read('app', 'build.gradle');
    // The capture ends at the first closing brace indented by exactly eight spaces, which closes
    // the release type; deeper blocks inside it are passed over. If the layout changes and nothing
    // matches, the empty string fails the next assertion.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
  });

  test('no backup, right to left, no cleartext outside development builds', () => {
    const application = /<application [^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(application, /android:allowBackup="false"/);
    assert.match(application, /android:supportsRtl="true"/);
    assert.doesNotMatch(application, /usesCleartextTraffic="true"/);
    // Only the debug variants (the development client) talk to the dev server over http.
    const variants = readdirSync(join(android, 'app', 'src')).sort();
    // Every source set is searched, not just main, because a variant's own manifest is merged over
    // it and could allow cleartext there. Source sets without a manifest are skipped.
    for (const variant of variants) {
      const file = join(android, 'app', 'src', variant, 'AndroidManifest.xml');
      if (!existsSync(file) || !readFileSync(file, 'utf8').includes('usesCleartextTraffic="true"'))
        continue;
      assert.match(variant, /^debug/, `${variant} allows cleartext`);
    }
    const strings = read('app', 'src', 'main', 'res', 'values', 'strings.xml');
    assert.match(strings, /name="ExpoLocalization_forcesRTL"[^>]*>true</);
  });

  test('no permission the app never uses', () => {
    // The lookahead reads to the end of the tag and leaves out entries marked for removal, so only
    // permissions the app really requests remain.
    const kept = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((match) => match[1]);
    assert.deepEqual(kept, ['android.permission.INTERNET']);
    // The removal entry has to be present, since a library's own manifest could otherwise bring
    // the permission back when Gradle merges them.
    for (const permission of BLOCKED) {
      assert.match(manifest, new RegExp(`"${permission}" tools:node="remove"`), permission);
    }
  });

  test('the four font families once each, under the names the views use', () => {
    // The whole project is searched and paths are cut to start below android/, so a second copy of
    // a font in another folder makes the lists differ.
    const fonts = spawnSync('find', [android, '-iname', '*.ttf', '-o', '-iname', '*.otf'], {
      encoding: 'utf8',
    })
      .stdout.trim()
      .split('\n')
      .map((path) => path.slice(android.length + 1))
      .sort();
    assert.deepEqual(
      fonts,
      FONT_FAMILIES.map((family) => `app/src/main/assets/fonts/${family}.ttf`).sort(),
    );
    const theme = readFileSync(join(ROOT, 'src', 'ui', 'theme.ts'), 'utf8');
    // The quotes matter: the first family name is a prefix of the other three and would be found
    // inside them without its closing quote.
    for (const family of FONT_FAMILIES) assert.ok(theme.includes(`'${family}'`), family);
  });

  test('the light scheme is applied natively', () => {
    const strings = read('app', 'src', 'main', 'res', 'values', 'strings.xml');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.match(
      read('app', 'src', 'main', 'res', 'values', 'colors.xml'),
      /name="activityBackground">#ffffff</,
    );
  });

  test('our splash: the mark on the theme background', () => {
    const styles = read('app', 'src', 'main', 'res', 'values', 'styles.xml');
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.match(styles, /windowSplashScreenBackground">@color\/splashscreen_background</);
    const colors = read('app', 'src', 'main', 'res', 'values', 'colors.xml');
    assert.match(colors, /name="splashscreen_background">#ffffff</i);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const { inMark, solid } = markColour(
        join(main, 'res', `drawable-${density}`, 'splashscreen_logo.png'),
      );
      // The bounds reject a nearly empty picture and one filled edge to edge, both of which could
      // still pass the colour check alone.
      assert.ok(solid > 0.03 && solid < 0.5, `${density}: ${solid} of the splash is solid`);
      assert.ok(
        inMark > 0.95,
        `${density}: ${inMark} of the splash's solid pixels are the mark's colour`,
      );
    }
  });

  test('our icon: the mark as the launcher foreground on its soft ground', () => {
    // decodePng goes by content and ignores the extension, so this file has to hold PNG data in
    // spite of its name.
    const { inMark } = markColour(
      join(main, 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'),
    );
    assert.ok(inMark > 0.99, `${inMark} of the foreground is the mark's colour`);
    assert.match(
      read('app', 'src', 'main', 'res', 'values', 'colors.xml'),
      /name="iconBackground">#eef0fa</,
    );
    const adaptive = read('app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
    assert.match(adaptive, /@color\/iconBackground/);
  });

  test('the development client opens on the app scheme', () => {
    assert.match(manifest, /<data android:scheme="quorvel"\/>/);
  });

  test('the app is offered for tel: links (VIEW and DIAL) and for shared text', () => {
    // Each filter is kept as its own record because Android matches an intent against one filter
    // as a whole: an action in one filter and the tel scheme in another would not make the app a
    // handler.
    const filters = [...manifest.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
      ([, body]) => ({
        actions: [...body!.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
        categories: [...body!.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
        schemes: [...body!.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
        mimeTypes: [...body!.matchAll(/android:mimeType="([^"]+)"/g)].map((m) => m[1]),
      }),
    );
    for (const action of ['android.intent.action.VIEW', 'android.intent.action.DIAL']) {
      const tel = filters.find((f) => f.actions.includes(action) && f.schemes.includes('tel'));
      assert.ok(tel, `no ${action} filter for tel:`);
      // A link in a browser or a message reaches the app only as a browsable, default intent.
      assert.ok(tel.categories.includes('android.intent.category.DEFAULT'), action);
      assert.ok(tel.categories.includes('android.intent.category.BROWSABLE'), action);
    }
    const send = filters.find((f) => f.actions.includes('android.intent.action.SEND'));
    assert.ok(send, 'no SEND filter');
    // The exact list means that a further type, such as images, fails here.
    assert.deepEqual(send.mimeTypes, ['text/plain']);
    assert.ok(send.categories.includes('android.intent.category.DEFAULT'));
    // Shared files and images are no numbers: nothing but text is asked for.
    assert.ok(!filters.some((f) => f.actions.includes('android.intent.action.SEND_MULTIPLE')));
    // A new intent reaches the running app instead of stacking a second one.
    assert.match(
      /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '',
      /launchMode="singleTask"/,
    );
  });
});
