// The limits of the stress run, against a service of their own (its settings as shipped, but a
// resend wait of one second so that a guesser can go from code to code): a client guessing
// codes across codes, an agent kept out of one factor who still signs in by the other, one
// address guessing across numbers, and thousands of idle sockets from one address while
// another address is still served.
import { connect, type Socket } from 'node:net';

import { dataOf, readEnvelope } from './checks';
import type { ChildService } from './child';
import { createClient, sendJson, type Answer, type Client } from './client';
import { STRESS_PASSWORD, type StressAgent } from './seed';

export type LimitFigures = {
  /** Wrong codes answered 401 before the number had to wait, and over how many codes. */
  codeGuesses: { failures: number; codes: number; wait: number | null; message: string };
  /** Wrong passwords answered 401 before the number had to wait. */
  passwordGuesses: { failures: number; wait: number | null };
  /** Failures one address got through across numbers before it had to wait. */
  addressGuesses: { failures: number; wait: number | null };
  sockets: {
    opened: number;
    keptByService: number;
    servedMeanwhile: number;
    triedMeanwhile: number;
    /** How long the service took to close every kept idle socket; null when not awaited or
     * when it did not. */
    idleClosedAfterMs: number | null;
  };
  problems: string[];
};

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
const retryIn = (answer: Answer) =>
  (readEnvelope(answer) as { envelope?: { data?: { retry_in?: number } } }).envelope?.data
    ?.retry_in ?? null;
const messageOf = (answer: Answer) => {
  const read = readEnvelope(answer);
  return 'envelope' in read ? read.envelope.message : '';
};
const post = (client: Client, path: string, body: unknown, token?: string) =>
  sendJson(client, 'POST', path, token, body);

/** Sends a code (waiting out the resend second when asked) and gives the one printed. */
async function sendCode(client: Client, service: ChildService, phone: string): Promise<string> {
  for (;;) {
    const answer = await post(client, '/agent/auth/otp/send', { phone });
    if (answer.status === 200) return service.takeCode(phone);
    if (answer.status !== 429) throw new Error(`code send: HTTP ${answer.status} ${answer.text}`);
    await sleep(1100);
  }
}

async function guessCodes(
  client: Client,
  service: ChildService,
  phone: string,
  problems: string[],
): Promise<LimitFigures['codeGuesses'] & { right: number }> {
  let failures = 0;
  let codes = 0;
  for (let round = 0; round < 20; round++) {
    const code = await sendCode(client, service, phone);
    codes += 1;
    for (let i = 0; i < 5; i++) {
      const answer = await post(client, '/agent/auth/otp/verify', { phone, code: otherThan(code) });
      if (answer.status === 401) failures += 1;
      else if (answer.status === 429) {
        const right = await post(client, '/agent/auth/otp/verify', { phone, code });
        return {
          failures,
          codes,
          wait: retryIn(answer),
          message: messageOf(answer),
          right: right.status,
        };
      } else {
        problems.push(`code guess: HTTP ${answer.status} ${answer.text.slice(0, 120)}`);
        return { failures, codes, wait: null, message: '', right: 0 };
      }
    }
  }
  problems.push(`code guessing was never stopped (${failures} failures over ${codes} codes)`);
  return { failures, codes, wait: null, message: '', right: 0 };
}

async function guessPasswords(client: Client, phone: string) {
  for (let failures = 0; failures < 200; failures++) {
    const answer = await post(client, '/agent/auth/login', { phone, password: '000000' });
    if (answer.status !== 401) return { failures, wait: retryIn(answer), status: answer.status };
  }
  return { failures: 200, wait: null, status: 401 };
}

/** One address guessing codes of many numbers, one wrong code each. */
async function guessAcrossNumbers(client: Client) {
  for (let i = 0; i < 1000; i++) {
    // Numbers of no agent: the codes are not printed, any code is wrong.
    const phone = `0939${String(i).padStart(7, '0')}`;
    await post(client, '/agent/auth/otp/send', { phone });
    const answer = await post(client, '/agent/auth/otp/verify', { phone, code: '0000' });
    if (answer.status !== 401) return { failures: i, wait: retryIn(answer) };
  }
  return { failures: 1000, wait: null };
}

function openIdle(port: number, from: string): Promise<{ socket: Socket; closed: boolean }> {
  return new Promise((resolve) => {
    const entry = {
      socket: connect({ port, host: '127.0.0.1', localAddress: from }),
      closed: false,
    };
    entry.socket.on('error', () => {});
    entry.socket.on('close', () => (entry.closed = true));
    entry.socket.on('connect', () => resolve(entry));
    // A connection refused or reset before it was made counts as closed at once.
    entry.socket.on('close', () => resolve(entry));
  });
}

async function holdSockets(
  service: ChildService,
  token: string,
  count: number,
  awaitIdleClose: boolean,
): Promise<LimitFigures['sockets']> {
  const held: { socket: Socket; closed: boolean }[] = [];
  for (let i = 0; i < count; i += 250) {
    const batch = Array.from({ length: Math.min(250, count - i) }, () =>
      openIdle(service.port, '127.0.0.5'),
    );
    held.push(...(await Promise.all(batch)));
  }
  const openedAt = Date.now();
  await sleep(1000);
  const kept = held.filter((entry) => !entry.closed);

  // Meanwhile another address is served as usual.
  const other = createClient(service.url, '127.0.0.6');
  let served = 0;
  const tried = 50;
  try {
    const answers = await Promise.all(
      Array.from({ length: tried }, () => sendJson(other, 'GET', '/agent/me', token)),
    );
    served = answers.filter((answer) => answer.status === 200).length;
  } finally {
    other.close();
  }

  // The service closes the idle ones itself.
  let idleClosedAfterMs: number | null = null;
  while (awaitIdleClose && Date.now() - openedAt < 45_000) {
    if (kept.every((entry) => entry.closed)) {
      idleClosedAfterMs = Date.now() - openedAt;
      break;
    }
    await sleep(250);
  }
  held.forEach((entry) => entry.socket.destroy());
  return {
    opened: held.length,
    keptByService: kept.length,
    servedMeanwhile: served,
    triedMeanwhile: tried,
    idleClosedAfterMs,
  };
}

export async function runLimits(
  service: ChildService,
  agents: { guessedByCode: StressAgent; guessedByPassword: StressAgent },
  options: {
    idleSockets: number;
    awaitIdleClose: boolean;
    maxConnectionsPerAddress: number;
    addressFailures: number;
  },
): Promise<LimitFigures> {
  const problems: string[] = [];
  const client = createClient(service.url);
  const across = createClient(service.url, '127.0.0.3');
  try {
    const byCode = agents.guessedByCode.mobile;
    const code = await guessCodes(client, service, byCode, problems);
    if (code.right !== 429) problems.push(`the right code while waiting got HTTP ${code.right}`);
    // A wait on codes leaves the password alone.
    const password = await post(client, '/agent/auth/login', {
      phone: byCode,
      password: STRESS_PASSWORD,
    });
    if (password.status !== 200) {
      problems.push(`password sign-in while codes wait: HTTP ${password.status}`);
    }

    const byPassword = agents.guessedByPassword.mobile;
    const guessed = await guessPasswords(client, byPassword);
    const rightPassword = await post(client, '/agent/auth/login', {
      phone: byPassword,
      password: STRESS_PASSWORD,
    });
    if (rightPassword.status !== 429) {
      problems.push(`the right password while waiting got HTTP ${rightPassword.status}`);
    }
    // Kept out of the password, the agent still signs in by code.
    const theCode = await sendCode(client, service, byPassword);
    const verified = await post(client, '/agent/auth/otp/verify', {
      phone: byPassword,
      code: theCode,
    });
    let token = '';
    try {
      token = dataOf<{ token: string }>(verified, 'code sign-in while the password waits').token;
    } catch (error) {
      problems.push((error as Error).message);
    }

    const address = await guessAcrossNumbers(across);
    if (address.failures !== options.addressFailures) {
      problems.push(
        `one address got ${address.failures} failures across numbers, not ${options.addressFailures}`,
      );
    }
    // Another address is not held back by it.
    const elsewhere = await post(client, '/agent/auth/otp/verify', {
      phone: '09390000000',
      code: '0000',
    });
    if (elsewhere.status !== 401 && elsewhere.status !== 422) {
      problems.push(`another address after the guesser: HTTP ${elsewhere.status}`);
    }

    const sockets = await holdSockets(service, token, options.idleSockets, options.awaitIdleClose);
    if (sockets.keptByService > options.maxConnectionsPerAddress) {
      problems.push(`${sockets.keptByService} idle sockets kept from one address`);
    }
    if (sockets.servedMeanwhile !== sockets.triedMeanwhile) {
      problems.push(
        `another address was served ${sockets.servedMeanwhile} of ${sockets.triedMeanwhile} times`,
      );
    }
    const idleOverdue = sockets.idleClosedAfterMs === null || sockets.idleClosedAfterMs > 32_000;
    if (options.awaitIdleClose && idleOverdue) {
      problems.push(`idle sockets still open after ${sockets.idleClosedAfterMs ?? 45_000} ms`);
    }

    return {
      codeGuesses: {
        failures: code.failures,
        codes: code.codes,
        wait: code.wait,
        message: code.message,
      },
      passwordGuesses: { failures: guessed.failures, wait: guessed.wait },
      addressGuesses: address,
      sockets,
      problems,
    };
  } finally {
    client.close();
    across.close();
  }
}
