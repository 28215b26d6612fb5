/*
 * Turns command-line arguments and environment variables into the options the local server starts
 * with, and formats the text shown once it is up. A flag wins over its environment variable, and a
 * built-in default comes last. Malformed numbers and chaos settings throw while the options are
 * being built, so a bad value stops things before a server exists. The banner needs a running
 * server, because it reads addresses, accounts and chaos state from it.
 */
import { DEFAULT_PORT } from './server';
import type { DevApi, DevApiOptions } from './server';
import { seedOf } from './chaos';
import { INVITES } from './seed';

// Flags and settings shared by `npm run dev-api` and `npm run dev:live`.

export function flag(args: readonly string[], name: string): string | undefined {
  // Tries the two-word form first, then the joined one. For "--port=4000" the slice starts at 4 +
  // 3 = 7, past the two dashes, the name and the equals sign. A flag that ends the list gives
  // undefined, so callers fall back to the environment.
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

function number(text: string | undefined, name: string): number | undefined {
  // Without this test Number('') would turn an empty setting into 0. "--port=" therefore ends at
  // the default port, and skips the environment, since ?? passes over only null and undefined.
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return n;
}

function chaosFrom(args: readonly string[], env: NodeJS.ProcessEnv): DevApiOptions['chaos'] {
  const seedText = flag(args, 'chaos') ?? env.DEV_API_CHAOS;
  if (seedText === undefined || seedText === '') return undefined;
  const seed = seedOf(seedText);
  if (seed === null) throw new Error(`chaos needs a seed, got "${seedText}"`);
  const rateText = flag(args, 'chaos-rate') ?? env.DEV_API_CHAOS_RATE;
  const rate = rateText === undefined || rateText === '' ? undefined : Number(rateText);
  // Written as a negated range so that NaN is refused too: for "abc" both comparisons are false.
  if (rate !== undefined && !(rate >= 0 && rate <= 1)) throw new Error(`chaos-rate must be between 0 and 1, got "${rateText}"`);
  return { seed, rate };
}

/** Server options from flags, then environment settings, then defaults. */
export function optionsFrom(args: readonly string[], env: NodeJS.ProcessEnv): DevApiOptions {
  return {
    chaos: chaosFrom(args, env),
    port: number(flag(args, 'port') ?? env.DEV_API_PORT, 'port') ?? DEFAULT_PORT,
    accessTtlSeconds: number(flag(args, 'access-ttl') ?? env.DEV_API_ACCESS_TTL, 'access-ttl'),
    tz: flag(args, 'tz') ?? env.DEV_API_TZ ?? undefined,
    secret: env.DEV_API_SECRET || undefined,
    onNotice: (line) => console.log(`[dev-api] ${line}`),
  };
}

export function banner(api: DevApi): string {
  const rows = api.accounts().map((a) => `  ${a.role.padEnd(8)} ${a.email.padEnd(36)} ${a.password.padEnd(16)} ${a.note}`);
  return [
    `Local API   ${api.apiUrl}/`,
    `Channel     ${api.wsUrl}`,
    `Control     ${api.url}/__dev/`,
    `Client      EXPO_PUBLIC_API_URL=${api.apiUrl}`,
    ...(api.chaos().on ? [`Chaos       on, seed ${api.chaos().seed}, rate ${api.chaos().rate} (POST /__dev/chaos {"off": true} to stop)`] : []),
    '',
    'Sign-in accounts:',
    ...rows,
    '',
    `Invitations (deep link quenta://invite/TOKEN): ${Object.values(INVITES)
      .map((t) => encodeURIComponent(t))
      .join(', ')}`,
  ].join('\n');
}
