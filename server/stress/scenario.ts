// One whole stress run against the service as a child process on a database file: fuzzed
// requests, then signed-in clients under load, then the same load with the service killed
// (SIGKILL) in the middle and started again on the same file; finally the ledger of
// acknowledged writes and SQLite's integrity check are read from the file itself.
import * as fc from 'fast-check';
import { join } from 'node:path';

import { integrityOf } from './checks';
import { startChildService, type ChildService } from './child';
import { createClient } from './client';
import { FuzzRunner, fuzzCases, runPool, type FuzzWorld } from './fuzz';
import {
  checkLedger,
  newLedger,
  newLoadStats,
  percentile,
  runLoad,
  signInClients,
  type LedgerCheck,
  type LoadClient,
  type LoadStats,
  type Outage,
} from './load';
import { runLimits, type LimitFigures } from './limits';
import { stressAgents, stressSeed, writeSeed } from './seed';
import { CONNECTION_DEFAULTS, DEFAULT_SETTINGS } from '../context';

export type ScenarioOptions = {
  /** A folder of its own for the database and the seed. */
  dir: string;
  /**
   * How many cases are drawn before the first one is sent.
   */
  fuzzRequests: number;
  fuzzSeed: number;
  /** Two clients per agent. */
  clients: number;
  /**
   * No request starts after this long, but those in flight still finish, so the measured time runs
   * slightly over.
   */
  loadMs: number;
  /**
   * The least length of the fault phase; it must leave time after killAfterMs for the kill to meet
   * running load.
   */
  faultMs: number;
  /** How long into the fault phase the service is killed. */
  killAfterMs: number;
  /** Idle sockets one address opens against the service's cap per address. */
  idleSockets: number;
  /** Whether to wait (about 30 s) for the service to close those sockets itself. */
  awaitIdleClose: boolean;
  log?: (line: string) => void;
};

export type Summary = {
  fuzz: { tried: number; serverErrors: number; problems: string[]; byStatus: [number, number][] };
  load: LoadFigures;
  faults: LoadFigures & {
    cut: number;
    /**
     * From just before the SIGKILL until the replacement process has started, in milliseconds.
     */
    restartMs: number;
    tokensWorking: number;
    /** Requests of the fault phase answered before the kill: the kill came during load. */
    beforeKill: number;
  };
  limits: LimitFigures;
  clients: number;
  /**
   * Fuzz, load and fault requests together; sign-ins and the limits phase are not counted.
   */
  requestsTried: number;
  serverErrors: number;
  writes: LedgerCheck;
  integrity: string;
  /** What the service wrote on standard error: unexpected failures. */
  serviceErrors: string;
  /**
   * Sampled after the fuzz phase and again after the fault phase; the planned kill between them
   * does not count against it.
   */
  serviceStayedUp: boolean;
};

type LoadFigures = {
  ms: number;
  requests: number;
  errors: string[];
  p50: number;
  p99: number;
  max: number;
};

/**
 * Latencies hold answered requests only, so cut ones do not skew the percentiles. With 150
 * latencies p99 takes sorted index ceil(148.5) - 1 = 148, and 100 picks the last one, the maximum.
 * With no latencies all three are 0.
 */
function figures(stats: LoadStats, ms: number): LoadFigures {
  return {
    ms,
    requests: stats.requests,
    errors: stats.errors,
    p50: percentile(stats.latencies, 50),
    p99: percentile(stats.latencies, 99),
    max: percentile(stats.latencies, 100),
  };
}

/** How much longer than planned the fault phase may take to see every client served again. */
const RESTART_WAIT_MS = 20_000;

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/**
 * Runs the phases strictly one after another on one database, then the limits on a second one.
 * Shortfalls go into the summary for failuresOf to judge; a rejection means that a phase could not
 * be carried out.
 */
export async function runScenario(options: ScenarioOptions): Promise<Summary> {
  const log = options.log ?? (() => {});
  const dbPath = join(options.dir, 'agent-service.sqlite');
  // Each agent yields two clients, so an odd count is rounded up here and cut after sign-in: 201
  // clients take 101 agents, 202 sign in and the last is dropped.
  const loadAgents = stressAgents(Math.ceil(options.clients / 2));
  // The second argument counts the agents already taken by earlier groups, which keeps the groups
  // apart. With 200 clients it is 100 for holders, 106 for targets and 112 for guessed.
  const holders = stressAgents(6, loadAgents.length);
  const targets = stressAgents(6, loadAgents.length + holders.length);
  const guessed = stressAgents(2, loadAgents.length + holders.length + targets.length);
  const [guessedByCode, guessedByPassword] = guessed;
  // Besides guarding the count, this narrows both agents from possibly undefined, as runLimits
  // needs them.
  if (!guessedByCode || !guessedByPassword) throw new Error('the limits need two agents');
  const world: FuzzWorld = { holders, targets };
  // The targets are split between the two lists of the seed, three in each. The guessed agents are
  // left out, as they belong to the limits database only.
  const seedPath = writeSeed(
    join(options.dir, 'stress-seed.json'),
    stressSeed([...loadAgents, ...holders, ...targets.slice(0, 3)], targets.slice(3)),
  );

  // Reassigned by the restart below, so the closures and the finally block, which read the
  // variable when they run, reach the process that is current then.
  let service: ChildService = await startChildService({ dbPath, seedPath });
  const client = createClient(service.url);
  let serviceErrors = '';
  try {
    log(`service up at ${service.url} (pid ${service.child.pid})`);

    const fuzzer = new FuzzRunner(client, world);
    await fuzzer.prepare();
    // All cases are drawn up front from the seed, so the same seed and count give the same list
    // however the replies interleave.
    const cases = fc.sample(fuzzCases(world), {
      seed: options.fuzzSeed,
      numRuns: options.fuzzRequests,
    });
    await runPool(cases, 32, (fuzz) => fuzzer.run(fuzz));
    // Must be read now: the restart later puts a new process in this variable, which would hide a
    // service that died under fuzzing.
    const fuzzStayedUp = service.alive();
    log(`fuzz: ${fuzzer.stats.tried} requests, ${fuzzer.stats.serverErrors} with 5xx`);

    const clients: LoadClient[] = (
      await signInClients(client, loadAgents, (phone) => service.takeCode(phone))
    ).slice(0, options.clients);
    log(`${clients.length} clients signed in`);
    // Copies the token strings, since both load phases share and mutate the same client objects;
    // tokensWorking compares against this copy.
    const tokensBefore = new Map(clients.map((me) => [me.index, me.token]));

    // One ledger spans both load phases. The clients' sequence numbers also run on between them,
    // so no value repeats: if the twelfth write of client 7 is a contact, its phone is
    // 00070000012, in whichever phase it falls.
    const ledger = newLedger();
    const loadStats = newLoadStats();
    let started = Date.now();
    await runLoad({
      client,
      clients,
      ledger,
      stats: loadStats,
      done: () => Date.now() - started >= options.loadMs,
    });
    const load = figures(loadStats, Date.now() - started);
    log(
      `load: ${load.requests} requests, ${load.errors.length} errors, p99 ${load.p99.toFixed(1)} ms`,
    );

    // Fresh stats keep the fault figures apart from the plain load, and let beforeKill count this
    // phase alone.
    const faultStats = newLoadStats();
    // Shared state: the restart task writes it while every client's step reads it to tell a cut
    // request from a real error.
    const outage: Outage = { down: false, since: 0, backAt: null };
    let restartMs = 0;
    let beforeKill = 0;
    started = Date.now();
    // Started but not awaited here, so that it sleeps and kills while runLoad below is sending
    // requests.
    const restart = (async () => {
      await sleep(options.killAfterMs);
      beforeKill = faultStats.requests;
      // Set before the kill, so that a request losing its reply to the SIGKILL already finds the
      // outage and counts as cut, not as an error.
      outage.down = true;
      outage.since = Date.now();
      // Collected before the variable is given the new process, or the first one's error output
      // would be lost.
      serviceErrors += service.stderr();
      await service.kill('SIGKILL');
      log(`service killed (SIGKILL) after ${Date.now() - started} ms of load`);
      // The same port keeps the client's URL valid, and the same database path is what puts the
      // acknowledged writes to the test.
      service = await startChildService({ dbPath, seedPath, port: service.port });
      // Splits requests by start time. If the service is back at 5,200 ms, a request begun at
      // 5,100 without a reply is cut, while one begun at 5,300 and answered well counts towards
      // succeededAfterRestart.
      outage.backAt = Date.now();
      outage.down = false;
      restartMs = outage.backAt - outage.since;
      log(`service started again on the same file in ${restartMs} ms`);
    })();
    // Seed 2 gives each client another sequence of actions than the default 1 of the first load:
    // client 3 starts from 15841 instead of 7922. The phase ends at the latest about 20 s after
    // faultMs, even if some client was never served again.
    await runLoad({
      client,
      clients,
      ledger,
      stats: faultStats,
      outage,
      seed: 2,
      // Each client goes on until the restarted service has served it at least once.
      done: (me) =>
        Date.now() - started >= options.faultMs + RESTART_WAIT_MS ||
        (Date.now() - started >= options.faultMs && me.succeededAfterRestart > 0),
    });
    // Ensures that service and restartMs hold their final values before they are used below, and
    // passes on a failed restart.
    await restart;
    const faults = figures(faultStats, Date.now() - started);
    // Every client kept the token it had before the kill and was served with it afterwards.
    const tokensWorking = clients.filter(
      (me) => me.token === tokensBefore.get(me.index) && me.succeededAfterRestart > 0,
    ).length;

    // Has to come before the SIGTERM below, after which a stopped process would say nothing about
    // a crash.
    const stayedUp = service.alive();
    serviceErrors += service.stderr();
    // The service is stopped before the file is read, so the counts are taken when it no longer
    // writes.
    await service.kill('SIGTERM');
    const writes = checkLedger(dbPath, ledger);
    const integrity = integrityOf(dbPath);

    // The limits run against a service of their own, with the shipped limits and a resend
    // wait of a second, so that a guesser may go from code to code.
    const limitsDb = join(options.dir, 'limits.sqlite');
    const limitsSeed = writeSeed(join(options.dir, 'limits-seed.json'), stressSeed(guessed));
    const limitsService = await startChildService({
      dbPath: limitsDb,
      seedPath: limitsSeed,
      env: {
        AGENT_SERVICE_RESEND_SECONDS: '1',
        AGENT_SERVICE_ADDRESS_FAILURES_PER_HOUR: String(DEFAULT_SETTINGS.addressFailuresPerHour),
      },
    });
    // Declared outside the try so that the summary can use it, while the finally block collects
    // the error output and stops this second service even when runLimits throws.
    let limits: LimitFigures;
    try {
      limits = await runLimits(
        limitsService,
        { guessedByCode, guessedByPassword },
        {
          idleSockets: options.idleSockets,
          awaitIdleClose: options.awaitIdleClose,
          maxConnectionsPerAddress: CONNECTION_DEFAULTS.maxConnectionsPerAddress,
          addressFailures: DEFAULT_SETTINGS.addressFailuresPerHour,
        },
      );
      log(
        `limits: codes ${limits.codeGuesses.failures} free failures over ${limits.codeGuesses.codes} codes, ` +
          `${limits.sockets.keptByService} of ${limits.sockets.opened} idle sockets kept`,
      );
    } finally {
      serviceErrors += limitsService.stderr();
      await limitsService.kill('SIGTERM');
    }
    const serverErrors =
      fuzzer.stats.serverErrors + loadStats.serverErrors + faultStats.serverErrors;
    return {
      fuzz: {
        tried: fuzzer.stats.tried,
        serverErrors: fuzzer.stats.serverErrors,
        problems: fuzzer.stats.problems.map((p) => `${p.label}: ${p.problem}`),
        byStatus: [...fuzzer.stats.byStatus].sort((a, b) => a[0] - b[0]),
      },
      load,
      faults: { ...faults, cut: faultStats.cut, restartMs, tokensWorking, beforeKill },
      limits,
      clients: clients.length,
      requestsTried: fuzzer.stats.tried + loadStats.requests + faultStats.requests,
      serverErrors,
      writes,
      integrity,
      serviceErrors,
      serviceStayedUp: fuzzStayedUp && stayedUp,
    };
  } finally {
    client.close();
    // On a normal finish SIGTERM was already sent; this matters when a phase threw, and it reaches
    // whichever process the variable holds by then.
    await service.kill('SIGKILL');
  }
}

/** Every way the run fell short; none means it passed. */
export function failuresOf(summary: Summary): string[] {
  const failures: string[] = [];
  // Lists at most five entries, so that one broken rule hit thousands of times does not flood the
  // output.
  const first = (list: string[]) => list.slice(0, 5).join('\n    ');
  if (summary.fuzz.problems.length) {
    failures.push(
      `fuzzed replies: ${summary.fuzz.problems.length}\n    ${first(summary.fuzz.problems)}`,
    );
  }
  if (summary.serverErrors) failures.push(`${summary.serverErrors} replies with 5xx`);
  if (summary.load.errors.length) {
    failures.push(`load errors: ${summary.load.errors.length}\n    ${first(summary.load.errors)}`);
  }
  if (summary.faults.errors.length) {
    failures.push(
      `errors around the kill: ${summary.faults.errors.length}\n    ${first(summary.faults.errors)}`,
    );
  }
  if (summary.faults.tokensWorking !== summary.clients) {
    failures.push(
      `tokens working after the restart: ${summary.faults.tokensWorking} of ${summary.clients}`,
    );
  }
  // Both halves are needed: 900 requests before the kill and none cut would mean that it
  // interrupted nothing, so the restart was not tested under load.
  if (summary.faults.beforeKill === 0 || summary.faults.cut === 0) {
    failures.push(
      `the kill did not come during load (${summary.faults.beforeKill} answered before it, ${summary.faults.cut} cut)`,
    );
  }
  const { limits } = summary;
  if (limits.problems.length) failures.push(`limits: ${first(limits.problems)}`);
  // The wait of a minute, less the moments the guesser spent on its way to the next check.
  const aboutAMinute = (wait: number | null) => wait !== null && wait >= 50 && wait <= 60;
  // Exactly ten failures must pass before the wait; nine or eleven both fail. A wait of 59 s is
  // accepted, while 49, 61 or null is not.
  if (limits.codeGuesses.failures !== 10 || !aboutAMinute(limits.codeGuesses.wait)) {
    failures.push(
      `code guesses: ${limits.codeGuesses.failures} failures then a wait of ${limits.codeGuesses.wait} s`,
    );
  }
  if (limits.passwordGuesses.failures !== 10 || !aboutAMinute(limits.passwordGuesses.wait)) {
    failures.push(
      `password guesses: ${limits.passwordGuesses.failures} failures then a wait of ${limits.passwordGuesses.wait} s`,
    );
  }
  const { writes } = summary;
  if (writes.missing.length) failures.push(`acknowledged writes missing: ${first(writes.missing)}`);
  // May also name writes whose reply never came. Those may be absent or present once without
  // failing the run, but not present twice.
  if (writes.duplicated.length) failures.push(`writes kept twice: ${first(writes.duplicated)}`);
  if (summary.integrity !== 'ok') failures.push(`integrity: ${summary.integrity}`);
  // Any text on standard error fails the run, be it from the first process, the restarted one or
  // the limits service.
  if (summary.serviceErrors)
    failures.push(`the service reported: ${summary.serviceErrors.slice(0, 500)}`);
  if (!summary.serviceStayedUp) failures.push('the service stopped by itself');
  return failures;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export function formatSummary(summary: Summary): string {
  const { fuzz, load, faults, writes, limits } = summary;
  // Sums the counts of the matching statuses: 200 three times and 204 twice give 5. Statuses
  // outside 2xx and 4xx appear only in the full list.
  const twoxx = fuzz.byStatus
    .filter(([status]) => status >= 200 && status < 300)
    .reduce((sum, [, n]) => sum + n, 0);
  const fourxx = fuzz.byStatus
    .filter(([status]) => status >= 400 && status < 500)
    .reduce((sum, [, n]) => sum + n, 0);
  // Requests per second over the measured time, not the planned one: 45,000 requests in 30,000 ms
  // give 1500.
  const rate = (figures: LoadFigures) => Math.round(figures.requests / (figures.ms / 1000));
  const statuses = fuzz.byStatus.map(([status, n]) => `${status}×${n}`).join(' ');
  return [
    'Stress summary',
    `  fuzzed input     ${fuzz.tried} requests, ${fuzz.serverErrors} with 5xx, ${fuzz.problems.length} bad replies; ${fourxx} refused with 4xx, ${twoxx} with 2xx (preflights, and requests that keep every field rule) (${statuses})`,
    `  load             ${summary.clients} clients for ${(load.ms / 1000).toFixed(1)} s: ${load.requests} requests (${rate(load)}/s), ${load.errors.length} errors, p50 ${ms(load.p50)}, p99 ${ms(load.p99)}, max ${ms(load.max)}`,
    `  faults           SIGKILL mid-load (${faults.beforeKill} requests answered before it), back in ${faults.restartMs} ms: ${faults.requests} requests, ${faults.cut} cut by the kill, ${faults.errors.length} errors, p99 ${ms(faults.p99)}; tokens from before the kill still working: ${faults.tokensWorking}/${summary.clients}`,
    `  code guessing    ${limits.codeGuesses.failures} wrong codes over ${limits.codeGuesses.codes} codes, then a wait of ${limits.codeGuesses.wait} s ("${limits.codeGuesses.message}"); the agent still signs in by password`,
    `  password guesses ${limits.passwordGuesses.failures} wrong passwords, then a wait of ${limits.passwordGuesses.wait} s; the agent still signs in by code`,
    `  one address      ${limits.addressGuesses.failures} wrong codes across numbers, then a wait of ${limits.addressGuesses.wait} s; other addresses unaffected`,
    `  idle sockets     ${limits.sockets.opened} opened from one address, ${limits.sockets.keptByService} kept by the service, another address served ${limits.sockets.servedMeanwhile}/${limits.sockets.triedMeanwhile} meanwhile, all closed by the service after ${limits.sockets.idleClosedAfterMs === null ? 'never' : `${(limits.sockets.idleClosedAfterMs / 1000).toFixed(1)} s`}`,
    `  requests tried   ${summary.requestsTried}`,
    `  5xx seen         ${summary.serverErrors}`,
    `  writes acked     ${writes.acknowledged}`,
    `  writes found     ${writes.found} exactly once, ${writes.missing.length} missing, ${writes.duplicated.length} twice; ${writes.unanswered} cut by the kill, ${writes.unansweredKept} of them kept`,
    `  integrity        ${summary.integrity}`,
  ].join('\n');
}
