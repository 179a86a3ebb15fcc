// `npm run agent-service`: reads the settings, starts the service and prints where it listens.
// Standard output carries that one line and the one-time code lines, nothing else.
// `npm run agent-service -- unlock <mobile>` instead lifts the sign-in limits of one number in
// the service's database (the service may be running) and exits.
import { createAgentService, type AgentService } from './app';
import { ConfigError, parseConfig, type ServiceConfig } from './config';
import { AgentStore } from './db';
import { failuresOf, unlockNumber } from './limits';
import { MOBILE_PATTERN, matches } from './rules';

function fail(message: string): never {
  process.stderr.write(`agent service: ${message}\n`);
  process.exit(1);
}

function unlock(config: ServiceConfig, mobile: string | undefined): void {
  if (!matches(MOBILE_PATTERN, mobile)) {
    fail('unlock needs a mobile number in national form, e.g. unlock 09121234567');
  }
  if (config.dbPath === ':memory:') fail('unlock needs the database file (AGENT_SERVICE_DB)');
  const store = new AgentStore(config.dbPath);
  try {
    const before = `code ${failuresOf(store, 'code', mobile)}, password ${failuresOf(store, 'password', mobile)}`;
    unlockNumber(store, mobile);
    process.stdout.write(`unlocked ${mobile} (failures counted before: ${before})\n`);
  } finally {
    store.close();
  }
}

async function main(): Promise<void> {
  let config;
  try {
    config = parseConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) fail(error.message);
    throw error;
  }
  const [command, ...args] = process.argv.slice(2);
  if (command === 'unlock') return unlock(config, args[0]);
  if (command !== undefined) fail(`unknown command "${command}" (known: unlock <mobile>)`);

  let service: AgentService;
  try {
    service = await createAgentService({
      ...config,
      allowedHosts: config.allowedHosts ?? undefined,
      seed: config.seedPath,
    });
  } catch (error) {
    fail(`cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.stdout.write(`agent service listening on ${service.url}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
