// The attacks the service must hold against, each run as an attacker would against a service of
// its own with the shipped limits (a resend wait of one second, so that sends can follow each
// other): a body sent after its session was revoked, guessers across many addresses against a
// number whose holder keeps signing in, a guesser who would lock the holder out, and a flood of
// code sends.
import { request } from 'node:http';
import { join } from 'node:path';

import { RULES } from '../limits';
import { readEnvelope } from './checks';
import { startChildService, type ChildService } from './child';
import { createClient, sendJson, type Answer } from './client';
import { STRESS_PASSWORD, stressAgents, stressSeed, writeSeed } from './seed';

export type SecurityFigures = {
  /** Status of a password change whose body came after a sign-out of its token. */
  bodyAfterRevocation: number;
  /** Working tokens from 20 switches one token sent headers first. */
  switchesHeadersFirst: number;
  /** Wrong passwords let through from 20 addresses, 10 each, while the holder signs in. */
  budget: { through: number; refusedRetryDays: number; holderSignedIn: number; tries: number };
  /** A guesser's 10 wrong codes, then the holder's right code at another address. */
  lockOut: { guesserStatus: number; holderStatus: number };
  /** Sends to distinct numbers from one address, fifty at a time. */
  sends: { tried: number; sent: number; otherAddress: number; perNumber: number[] };
  problems: string[];
};

const otherThan = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
const data = <T>(answer: Answer): T | null => {
  const read = readEnvelope(answer);
  return 'envelope' in read ? (read.envelope.data as T) : null;
};

/** A JSON request whose body goes out only after `meanwhile` has run. */
function headersFirst(
  service: ChildService,
  method: string,
  path: string,
  token: string,
  body: unknown,
  meanwhile: () => Promise<unknown>,
): Promise<number> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: service.port,
        path: `/api${path}`,
        method,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.flushHeaders();
    setTimeout(() => void meanwhile().then(() => req.end(text), reject), 200);
  });
}

export async function runSecurity(dir: string): Promise<SecurityFigures> {
  const problems: string[] = [];
  const [revoked, switcher, guessed, lockedOut] = stressAgents(4, 900);
  const service = await startChildService({
    dbPath: join(dir, 'security.sqlite'),
    seedPath: writeSeed(
      join(dir, 'security-seed.json'),
      stressSeed([revoked!, switcher!, guessed!, lockedOut!]),
    ),
    env: {
      AGENT_SERVICE_RESEND_SECONDS: '1',
      // The shipped limits, not the relaxed ones of the other runs.
      AGENT_SERVICE_ADDRESS_FAILURES_PER_HOUR: '300',
      AGENT_SERVICE_ADDRESS_SENDS_PER_HOUR: '100',
      // Limits, not the hash, are under test here.
      AGENT_SERVICE_SCRYPT_COST: '1024,8,1',
    },
  });
  const holder = createClient(service.url, '127.0.0.1');
  const clients = new Map<string, ReturnType<typeof createClient>>();
  const from = (address: string) => {
    let client = clients.get(address);
    if (!client) clients.set(address, (client = createClient(service.url, address)));
    return client;
  };
  const signIn = async (mobile: string, client = holder) =>
    data<{ token: string }>(
      await sendJson(client, 'POST', '/agent/auth/login', undefined, {
        phone: mobile,
        password: STRESS_PASSWORD,
      }),
    )?.token ?? '';
  try {
    // 1. Headers first, then a sign-out of the token, then the body.
    const token = await signIn(revoked!.mobile);
    const bodyAfterRevocation = await headersFirst(
      service,
      'PUT',
      '/agent/profile/password',
      token,
      { password: '918273', password_confirmation: '918273' },
      () => sendJson(holder, 'POST', '/agent/auth/logout', token),
    );
    if (bodyAfterRevocation !== 401) {
      problems.push(`a body after a sign-out got HTTP ${bodyAfterRevocation}`);
    }
    const switchToken = await signIn(switcher!.mobile);
    const switches = await Promise.all(
      Array.from({ length: 20 }, () =>
        headersFirst(
          service,
          'POST',
          '/agent/lines/switch',
          switchToken,
          { operator_id: switcher!.lines[1] },
          () => Promise.resolve(),
        ),
      ),
    );
    const switchesHeadersFirst = switches.filter((status) => status === 200).length;
    if (switchesHeadersFirst !== 1) {
      problems.push(`20 switches sent headers first gave ${switchesHeadersFirst} tokens`);
    }

    // 4. Twenty addresses, ten wrong passwords each, the holder signing in between rounds.
    let through = 0;
    let holderSignedIn = 0;
    let tries = 0;
    let refusedRetryDays = 0;
    for (let a = 0; a < 20; a++) {
      if (await signIn(guessed!.mobile)) holderSignedIn += 1;
      for (let i = 0; i < 10; i++) {
        tries += 1;
        const answer = await sendJson(
          from(`127.0.1.${a + 1}`),
          'POST',
          '/agent/auth/login',
          undefined,
          {
            phone: guessed!.mobile,
            password: '000000',
          },
        );
        if (answer.status === 401) through += 1;
        else if (answer.status === 429) {
          refusedRetryDays = (data<{ retry_in: number }>(answer)?.retry_in ?? 0) / 86_400;
          break;
        }
      }
    }
    if (through !== RULES.password.budget) {
      problems.push(`guessers across addresses got ${through} wrong passwords through`);
    }
    if (holderSignedIn !== 20) problems.push(`the holder signed in ${holderSignedIn} of 20 times`);

    // 5. A guesser's ten wrong codes make only the guesser wait.
    const guesser = from('127.0.2.1');
    await sendJson(guesser, 'POST', '/agent/auth/otp/send', undefined, {
      phone: lockedOut!.mobile,
    });
    let code = await service.takeCode(lockedOut!.mobile);
    let guesserStatus = 0;
    for (let i = 0; i < 11; i++) {
      if (i === 5) {
        await sleep(1100);
        await sendJson(guesser, 'POST', '/agent/auth/otp/send', undefined, {
          phone: lockedOut!.mobile,
        });
        code = await service.takeCode(lockedOut!.mobile);
      }
      const answer = await sendJson(guesser, 'POST', '/agent/auth/otp/verify', undefined, {
        phone: lockedOut!.mobile,
        code: otherThan(code),
      });
      guesserStatus = answer.status;
    }
    await sleep(1100);
    await sendJson(holder, 'POST', '/agent/auth/otp/send', undefined, { phone: lockedOut!.mobile });
    const right = await sendJson(holder, 'POST', '/agent/auth/otp/verify', undefined, {
      phone: lockedOut!.mobile,
      code: await service.takeCode(lockedOut!.mobile),
    });
    if (guesserStatus !== 429) problems.push(`the guesser's 11th code got HTTP ${guesserStatus}`);
    if (right.status !== 200) problems.push(`the holder's right code got HTTP ${right.status}`);

    // 7. A flood of sends from one address, then one number asked again and again.
    const flood = from('127.0.3.1');
    const tried = 1000;
    const answers: Answer[] = [];
    // Fifty at a time: one address may hold 512 connections.
    for (let i = 0; i < tried; i += 50) {
      const batch = Array.from({ length: 50 }, (_, j) =>
        sendJson(flood, 'POST', '/agent/auth/otp/send', undefined, {
          phone: `0938${String(i + j).padStart(7, '0')}`,
        }),
      );
      answers.push(...(await Promise.all(batch)));
    }
    const sent = answers.filter((answer) => answer.status === 200).length;
    const other = await sendJson(from('127.0.3.2'), 'POST', '/agent/auth/otp/send', undefined, {
      phone: '09389999999',
    });
    const perNumber: number[] = [];
    for (let i = 0; i < 11; i++) {
      const answer = await sendJson(
        from(`127.0.4.${i + 1}`),
        'POST',
        '/agent/auth/otp/send',
        undefined,
        {
          phone: '09387777777',
        },
      );
      perNumber.push(answer.status);
      await sleep(1050);
    }
    if (sent !== 100) problems.push(`one address had ${sent} of ${tried} codes sent`);
    if (other.status !== 200) problems.push(`another address's send got HTTP ${other.status}`);
    if (perNumber.filter((status) => status === 200).length !== 10) {
      problems.push(
        `one number was sent ${perNumber.filter((s) => s === 200).length} codes in a day`,
      );
    }

    return {
      bodyAfterRevocation,
      switchesHeadersFirst,
      budget: { through, refusedRetryDays, holderSignedIn, tries },
      lockOut: { guesserStatus, holderStatus: right.status },
      sends: { tried, sent, otherAddress: other.status, perNumber },
      problems,
    };
  } finally {
    holder.close();
    for (const client of clients.values()) client.close();
    await service.kill('SIGTERM');
  }
}

export function formatSecurity(figures: SecurityFigures): string {
  const { budget, lockOut, sends } = figures;
  return [
    'security:',
    `  a password change whose body came after a sign-out: HTTP ${figures.bodyAfterRevocation}`,
    `  20 line switches sent headers first from one token: ${figures.switchesHeadersFirst} new token`,
    `  20 addresses guessing one password (${budget.tries} tries, the holder signing in ${budget.holderSignedIn} times between): ${budget.through} wrong answers, then refused for ${budget.refusedRetryDays.toFixed(1)} days`,
    `  10 wrong codes from one address: its 11th try HTTP ${lockOut.guesserStatus}; the holder's right code from another HTTP ${lockOut.holderStatus}`,
    `  ${sends.tried} sends to distinct numbers from one address: ${sends.sent} sent; another address HTTP ${sends.otherAddress}`,
    `  11 sends to one number in a day: ${sends.perNumber.filter((s) => s === 200).length} sent, then HTTP ${sends.perNumber[sends.perNumber.length - 1]}`,
  ].join('\n');
}
