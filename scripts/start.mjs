#!/usr/bin/env node
// `npm start`: the development agent service with the demo seed, and the Expo dev
// server (web and devices) compiled against it. One Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { createInterface } from 'node:readline';

const servicePort = Number(process.env.AGENT_SERVICE_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
// With expo-dev-client installed, `expo start` serves development builds only unless
// told otherwise: Expo Go by default, a development build with `npm start -- --dev-client`.
const devClient = process.argv.includes('--dev-client');

function lanAddress() {
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

const lan = lanAddress();
// A phone reaches the service through the computer's network address; the web app
// on this computer can use the same address, so one bundle serves both.
const apiHost = lan ?? '127.0.0.1';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${servicePort}/api`;

const children = [];
let stopping = false;

function run(name, command, args, env) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      console.log(`[${name}] ${line}`);
    });
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`[${name}] stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => process.exit(code), 1500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('service', 'npx', ['tsx', 'server/main.ts'], {
  AGENT_SERVICE_HOST: process.env.AGENT_SERVICE_HOST ?? '0.0.0.0',
  AGENT_SERVICE_PORT: String(servicePort),
  AGENT_SERVICE_CORS_ORIGINS:
    process.env.AGENT_SERVICE_CORS_ORIGINS ??
    [
      `http://localhost:${webPort}`,
      `http://127.0.0.1:${webPort}`,
      lan && `http://${lan}:${webPort}`,
    ]
      .filter(Boolean)
      .join(','),
});

run(
  'expo',
  'npx',
  ['expo', 'start', '--web', devClient ? '--dev-client' : '--go', '--port', String(webPort)],
  {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BROWSER: 'none',
  },
);

console.log(`
Quorvel Agent (development)
  web app:          http://localhost:${webPort}
  on a phone:       ${lan ? `exp://${lan}:${webPort} (${devClient ? 'the development build' : 'Expo Go of SDK 58'} on the same network)` : 'no network address found'}
  agent service:    ${apiBaseUrl}
  demo agents:      09121234567 (password 246810, two lines)
                    09351234567 (no password: sign in with a code)
  one-time codes are printed by the service as "OTP <phone> <code>".
Press Ctrl-C to stop both.
`);
