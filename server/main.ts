// `npm run agent-service`: reads the settings, starts the service and prints where it listens.
// Standard output carries that one line and the one-time code lines, nothing else.
import { createAgentService, type AgentService } from './app';
import { ConfigError, parseConfig } from './config';

function fail(message: string): never {
  process.stderr.write(`agent service: ${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let config;
  try {
    config = parseConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) fail(error.message);
    throw error;
  }

  let service: AgentService;
  try {
    service = await createAgentService({ ...config, seed: config.seedPath });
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
