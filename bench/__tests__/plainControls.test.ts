/*
 * Writes the plain comparison app once into a temporary directory, then checks it without running
 * it. One test type-checks the generated project with the TypeScript compiler API, another
 * searches App.tsx for the ids, and the last compares the sizes of its data with the phone book's
 * constants. The first two share the written directory, which is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';

import { PHONE_CONTACTS, PHONE_HISTORY_ROWS, FIXTURE_ROWS } from '../phoneBook';
import { PLAIN_IDS, PLAIN_KEYS, plainData, writePlainApp } from '../plainControls';

describe('the plain app the phone figures are judged against', () => {
  let dir = '';
  beforeAll(() => {
    dir = writePlainApp(mkdtempSync(join(tmpdir(), 'quorvel-plain-test-')));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The sources are generated text: a slip in the template shows only here or in a failed export.
  test('type-checks as written, against the same React Native types', () => {
    const config = ts.getParsedCommandLineOfConfigFile(
      join(dir, 'tsconfig.json'),
      {},
      {
        ...ts.sys,
        // Throwing here fails the test with the config's own message, instead of a later crash on
        // an undefined result.
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
        },
      },
    )!;
    const program = ts.createProgram(config.fileNames, { ...config.options, noEmit: true });
    const problems = ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    // An empty program would have no problems either, so the expected sources must be among the
    // files checked.
    expect(config.fileNames.map((file) => file.slice(dir.length + 1)).sort()).toEqual(
      expect.arrayContaining(['App.tsx', 'data.ts', 'index.ts']),
    );
    expect(problems).toEqual([]);
  }, 120_000);

  test('names every id the probes look for', () => {
    const app = ts.sys.readFile(join(dir, 'App.tsx'))!;
    const ids = [
      PLAIN_IDS.display,
      PLAIN_IDS.clear,
      PLAIN_IDS.search,
      PLAIN_IDS.results,
      PLAIN_IDS.list('history'),
      PLAIN_IDS.list('fixture'),
      PLAIN_IDS.show('keypad'),
      ...PLAIN_KEYS.map(PLAIN_IDS.key),
    ];
    // The quotes are part of the search, so an id that is only the beginning of a longer one does
    // not count as found. Comparing the leftovers with an empty list makes a failure name the
    // missing ids.
    expect(ids.filter((id) => !app.includes(`"${id}"`))).toEqual([]);
  });

  test('holds as many contacts and calls as the figures it stands beside', () => {
    const { contacts, calls } = plainData();
    expect(contacts).toHaveLength(PHONE_CONTACTS);
    expect(calls).toHaveLength(FIXTURE_ROWS);
    expect(FIXTURE_ROWS).toBeGreaterThan(PHONE_HISTORY_ROWS);
    // Keys of the contacts' list, and the names the search letters pick.
    expect(new Set(contacts.map(([, phone]) => phone)).size).toBe(PHONE_CONTACTS);
  });
});
