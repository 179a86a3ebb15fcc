/*
 * Tests what the service does with slow, surplus and misaddressed connections. Most cases use raw
 * TCP sockets, since these can stop halfway through a request, send any Host header and come from
 * a chosen loopback address. Each suite starts a service with limits that isolate one rule: short
 * timeouts for held connections, or a long idle time where only a connection cap should close a
 * socket. The last suite calls the host name functions directly, without a service.
 */
import { connect, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';

import { defaultAllowedHosts, hostNameOf } from '../http';
import { startTestService, type TestService } from './helpers';

type Raw = { status: number; text: string; closedAfterMs: number };

/** Opens a socket from `from`, writes the parts with the given pauses, and reads till close. */
function rawExchange(
  url: string,
  parts: { text: string; afterMs: number }[],
  from = '127.0.0.1',
  giveUpMs = 10_000,
): Promise<Raw> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    // Taken before connecting, so closedAfterMs includes the time to connect.
    const started = Date.now();
    const chunks: Buffer[] = [];
    const timers: NodeJS.Timeout[] = [];
    const socket = connect({ host: hostname, port: Number(port), localAddress: from });
    // Runs on 'close', which follows an error as well, so the promise resolves with whatever
    // arrived and never rejects.
    const finish = () => {
      // Writes still waiting and the give-up timer would otherwise keep running after the exchange
      // has ended.
      timers.forEach(clearTimeout);
      const text = Buffer.concat(chunks).toString('utf8');
      // Status 0 means that the socket closed without an HTTP reply. Only a status line at the
      // very start of the text counts.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, text, closedAfterMs: Date.now() - started });
    };
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', finish);
    // An 'error' event without a listener would throw. A reset is possible here because the
    // service may close while parts are still being written.
    socket.on('error', () => {});
    // The pauses add up: parts with 0, 200 and 200 ms are written at 0, 200 and 400 ms.
    let at = 0;
    for (const part of parts) {
      at += part.afterMs;
      // Once the service has closed the socket, the remaining parts are skipped.
      timers.push(setTimeout(() => socket.writable && socket.write(part.text), at));
    }
    // Ends an exchange that the service leaves open, so that the time check fails instead of the
    // test hanging.
    timers.push(setTimeout(() => socket.destroy(), giveUpMs));
  });
}

/**
 * The head is left unfinished: the caller adds the empty line that ends it, and extra has to bring
 * its own line break.
 */
const requestHead = (host: string, extra = '') =>
  `POST /api/agent/auth/otp/send HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n${extra}`;

describe('connections that are held open', () => {
  let test: TestService;

  beforeAll(async () => {
    // The trickling tests pause 150 and 60 ms, both under the idle time of 400, so it is the
    // request time of 800 that stops them.
    test = await startTestService({
      idleTimeoutMs: 400,
      requestTimeoutMs: 800,
      keepAliveTimeoutMs: 300,
    });
  });

  afterAll(async () => {
    await test.close();
  });

  it('closes a socket that sends nothing once the idle time has passed', async () => {
    const raw = await rawExchange(test.url, []);
    expect(raw.text).toBe('');
    // 350 and not 400 leaves room for timer inaccuracy. The upper limit stays far below the 10
    // seconds after which rawExchange closes the socket itself.
    expect(raw.closedAfterMs).toBeGreaterThanOrEqual(350);
    expect(raw.closedAfterMs).toBeLessThan(3000);
  });

  it('answers 408 with an envelope to a body trickled slower than the request time', async () => {
    const body = '{"phone":"09120000001"}';
    // 23 characters at 150 ms each would need about 3.4 seconds, well over the request time of 800
    // ms.
    const trickle = [...body].map((char) => ({ text: char, afterMs: 150 }));
    const raw = await rawExchange(test.url, [
      { text: `${requestHead('127.0.0.1', `Content-Length: ${body.length}\r\n`)}\r\n`, afterMs: 0 },
      ...trickle,
    ]);
    expect(raw.status).toBe(408);
    expect(raw.text).toContain('"status":"error"');
    expect(raw.text).toContain('زمان دریافت درخواست به پایان رسید.');
    expect(raw.closedAfterMs).toBeLessThan(3000);
  });

  it('answers 408 to headers trickled slower than the request time', async () => {
    const head = requestHead('127.0.0.1');
    // The 89 characters would take more than five seconds, and the empty line that ends the
    // headers never comes.
    const trickle = [...head].map((char) => ({ text: char, afterMs: 60 }));
    const raw = await rawExchange(test.url, trickle);
    expect(raw.status).toBe(408);
    expect(raw.closedAfterMs).toBeLessThan(4000);
  });

  it('closes a kept-alive connection soon after its reply', async () => {
    const body = '{"phone":"09120000001"}';
    // HTTP/1.1 keeps a connection open unless told otherwise, so it is the keep-alive time of 300
    // ms that closes this one.
    const raw = await rawExchange(test.url, [
      {
        text: `${requestHead('127.0.0.1', `Content-Length: ${body.length}\r\n`)}\r\n${body}`,
        afterMs: 0,
      },
    ]);
    expect(raw.status).toBe(200);
    expect(raw.closedAfterMs).toBeLessThan(2000);
  });

  it('still serves a request that arrives whole in time', async () => {
    const body = '{"phone":"09120000002"}';
    // The pauses total 400 ms, half of the request time, and each is below the idle time. The cuts
    // fall before the end of the headers and inside the body.
    const raw = await rawExchange(test.url, [
      { text: requestHead('127.0.0.1', `Content-Length: ${body.length}\r\n`), afterMs: 0 },
      { text: `\r\n${body.slice(0, 5)}`, afterMs: 200 },
      { text: body.slice(5), afterMs: 200 },
    ]);
    expect(raw.status).toBe(200);
  });
});

describe('connections per client address', () => {
  let test: TestService;
  const held: Socket[] = [];

  beforeAll(async () => {
    // The long idle time keeps the silent sockets open, so that a close can only come from the
    // cap.
    test = await startTestService({ maxConnectionsPerAddress: 5, idleTimeoutMs: 20_000 });
  });

  afterAll(async () => {
    held.forEach((socket) => socket.destroy());
    await test.close();
  });

  const open = (from: string) =>
    new Promise<{ socket: Socket; closed: Promise<void> }>((resolve) => {
      const { hostname, port } = new URL(test.url);
      const socket = connect({ host: hostname, port: Number(port), localAddress: from });
      socket.on('error', () => {});
      // Set up before the connection is made, so that a close right after it is not missed. A
      // socket over the cap still connects, because the system completes the handshake before the
      // service can close it.
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      socket.on('connect', () => resolve({ socket, closed }));
    });

  it('closes connections over the cap at once and keeps serving other addresses', async () => {
    // Opened one after another, so the five places are surely taken before the sixth attempt.
    for (let i = 0; i < 5; i++) held.push((await open('127.0.0.1')).socket);
    const over = await open('127.0.0.1');
    // The third argument of setTimeout becomes the value 'open', which wins if the socket is still
    // there after two seconds.
    await expect(
      Promise.race([
        over.closed.then(() => 'closed'),
        new Promise((r) => setTimeout(r, 2000, 'open')),
      ]),
    ).resolves.toBe('closed');

    // This needs a second loopback address to bind to. Linux treats the whole 127 range as
    // loopback; elsewhere the address may have to be set up first.
    const reply = await test.callFrom('127.0.0.2', 'POST', '/agent/auth/otp/send', {
      phone: '09120000001',
    });
    expect(reply.status).toBe(200);

    // A closed connection frees its place.
    const first = held.shift();
    first?.destroy();
    // The service needs a moment to notice the close; connecting at once could still find all five
    // places taken.
    await new Promise((wake) => setTimeout(wake, 100));
    const again = await open('127.0.0.1');
    held.push(again.socket);
    await expect(
      Promise.race([
        again.closed.then(() => 'closed'),
        new Promise((r) => setTimeout(r, 500, 'open')),
      ]),
    ).resolves.toBe('open');
  });
});

describe('connections of all clients together', () => {
  let test: TestService;
  const held: Socket[] = [];

  beforeAll(async () => {
    test = await startTestService({
      maxConnectionsPerAddress: 5,
      maxConnections: 6,
      idleTimeoutMs: 20_000,
    });
  });

  afterAll(async () => {
    held.forEach((socket) => socket.destroy());
    await test.close();
  });

  // Settles on whichever comes first, a close or 300 ms after connecting; a later resolve has no
  // effect. Each socket goes into held, so afterAll can destroy it whatever its fate.
  const fate = (from: string) =>
    new Promise<'closed' | 'open'>((resolve) => {
      const { hostname, port } = new URL(test.url);
      const socket = connect({ host: hostname, port: Number(port), localAddress: from });
      held.push(socket);
      socket.on('error', () => {});
      socket.on('close', () => resolve('closed'));
      socket.on('connect', () => setTimeout(() => resolve('open'), 300));
    });

  it('are capped however many addresses they come from', async () => {
    // Three addresses, two each: under the cap of each, at the cap of all.
    const kept = await Promise.all(
      ['127.0.0.1', '127.0.0.1', '127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map(fate),
    );
    expect(kept).toEqual(Array(6).fill('open'));
    // This address has no connection yet, so only the total of six can be what refuses it.
    expect(await fate('127.0.0.4')).toBe('closed');
  });
});

describe('the Host header', () => {
  let test: TestService;

  beforeAll(async () => {
    test = await startTestService();
  });

  afterAll(async () => {
    await test.close();
  });

  // Past the Host check the missing token stops the request with a 401.
  const withHost = (host: string) =>
    rawExchange(test.url, [
      {
        text: `GET /api/agent/me HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
        afterMs: 0,
      },
    ]);

  // The port is left out of the comparison, as 8787 and 19006 both pass. The host has to match as
  // a whole: 'localhost.evil.example' and '127.0.0.1.nip.io' merely begin with an allowed name. A
  // second port or a user part makes the header unreadable, which also gives 421.
  it.each<[string, number]>([
    ['127.0.0.1:8787', 401],
    ['localhost', 401],
    ['LOCALHOST:19006', 401],
    ['[::1]:8787', 401],
    ['10.0.2.2:8787', 401],
    ['evil.example', 421],
    ['evil.example:8787', 421],
    ['localhost.evil.example', 421],
    ['127.0.0.1.nip.io', 421],
    ['localhost:80:80', 421],
    ['user@localhost', 421],
  ])('%s is answered %i', async (host, status) => {
    const raw = await withHost(host);
    expect(raw.status).toBe(status);
    if (status === 421) {
      expect(raw.text).toContain('"status":"error"');
      expect(raw.text).toContain('این سرویس به این نشانی پاسخ نمی‌دهد.');
    }
  });

  it('takes a list from the settings, or any name with "*"', async () => {
    // A list replaces the defaults and does not add to them: in the second row even localhost is
    // refused.
    for (const [allowedHosts, host, status] of [
      [['agent.example.com'], 'agent.example.com', 401],
      [['agent.example.com'], 'localhost', 421],
      ['*', 'anything.example', 401],
    ] as const) {
      // The names are fixed when a service starts, so each row needs its own, and finally closes
      // it even when the check fails.
      const other = await startTestService({ allowedHosts });
      try {
        const raw = await rawExchange(other.url, [
          {
            text: `GET /api/agent/me HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
            afterMs: 0,
          },
        ]);
        expect(raw.status).toBe(status);
      } finally {
        await other.close();
      }
    }
  });
});

describe('the default host names', () => {
  it('are loopback, the emulator and the bind address when bound to one address', () => {
    expect(defaultAllowedHosts('127.0.0.1').sort()).toEqual(
      ['10.0.2.2', '127.0.0.1', '[::1]', 'localhost'].sort(),
    );
    expect(defaultAllowedHosts('192.168.1.20')).toContain('192.168.1.20');
    // An IPv6 address gets brackets, the form in which a Host header carries it.
    expect(defaultAllowedHosts('::1')).toContain('[::1]');
    expect(defaultAllowedHosts('192.168.1.20')).not.toContain('0.0.0.0');
  });

  it('take in every address of the machine when bound to all interfaces', () => {
    const own = Object.values(networkInterfaces())
      .flatMap((entries) => entries ?? [])
      .filter((entry) => entry.family === 'IPv4')
      .map((entry) => entry.address);
    // Without any address the loop below would check nothing and still pass.
    expect(own.length).toBeGreaterThan(0);
    for (const address of own) expect(defaultAllowedHosts('0.0.0.0')).toContain(address);
    expect(defaultAllowedHosts('0.0.0.0')).not.toContain('0.0.0.0');
  });

  // A readable header gives the name in lower case without its port. An open bracket, a space, a
  // port with a letter in it or an empty header gives null.
  it.each<[string, string | null]>([
    ['localhost:8081', 'localhost'],
    ['Agent.Example.COM', 'agent.example.com'],
    ['[::1]:80', '[::1]'],
    ['[::1', null],
    ['a b', null],
    ['host:99999x', null],
    ['', null],
  ])('read %j as %j', (header, name) => {
    expect(hostNameOf(header)).toBe(name);
  });
});
