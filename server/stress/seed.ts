// Seeds for the stress runs, made in code because they hold hundreds of agents. Every agent has
// two lines, the first identity-verified, the second not, so clients also switch and verify.
import { writeFileSync } from 'node:fs';

import { toPersianDigits } from '../../src/locale/digits';
import type { Seed, SeedAgent } from '../seed';

export const STRESS_PASSWORD = '482916';
export const STRESS_NATIONAL_CODE = '0083412765';
export const STRESS_BIRTH_DATE = '1368/11/27';

export type StressAgent = {
  mobile: string;
  /** The agent's first line (verified) and second line (not verified). */
  lines: [number, number];
};

export function stressMobile(index: number): string {
  return `0990${String(index).padStart(7, '0')}`;
}

export function stressAgents(count: number, first = 0): StressAgent[] {
  return Array.from({ length: count }, (_, i) => {
    const index = first + i;
    return { mobile: stressMobile(index), lines: [10_000 + 2 * index, 10_001 + 2 * index] };
  });
}

function seedAgent(agent: StressAgent, withPassword: boolean): SeedAgent {
  const [first, second] = agent.lines;
  return {
    mobile: agent.mobile,
    ...(withPassword && { password: STRESS_PASSWORD }),
    first_name: 'کارگزار',
    last_name: `شماره ${toPersianDigits(agent.mobile.slice(-4))}`,
    national_code: STRESS_NATIONAL_CODE,
    birth_date_jalali: STRESS_BIRTH_DATE,
    lines: [
      {
        operator_id: first,
        number: `021${first}`,
        identity_verified: true,
        contacts: [{ name: 'پشتیبانی', phone: '02188004455' }],
        history: [
          {
            dial_number: '09351112233',
            direction: 'inbound',
            peer_label: 'پشتیبانی',
            created_at: '2026-12-01T09:00:00+03:30',
          },
        ],
      },
      { operator_id: second, number: `021${second}`, identity_verified: false },
    ],
  };
}

/** `withPassword` agents sign in by password as well as by code; the rest by code only. */
export function stressSeed(withPassword: StressAgent[], codeOnly: StressAgent[] = []): Seed {
  return {
    agents: [
      ...withPassword.map((agent) => seedAgent(agent, true)),
      ...codeOnly.map((agent) => seedAgent(agent, false)),
    ],
  };
}

export function writeSeed(path: string, seed: Seed): string {
  writeFileSync(path, JSON.stringify(seed));
  return path;
}
