// npm run contract -- --api URL [--email E --password P] [--write]
//
// Runs the client's own requests and readers against a server and prints, one row
// per check, what this client would break on. Exit status: 0 all good, 1 something
// broken, 2 the run could not start.

import { installNativeStandIns } from './native';

interface Args {
  api: string;
  email?: string;
  password?: string;
  write: boolean;
}

const USAGE = 'usage: npm run contract -- --api URL [--email E --password P] [--write]';

function parse(argv: string[]): Args | string {
  const a: Partial<Args> & { write: boolean } = { write: false };
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i];
    const v = argv[i + 1];
    if (k === '--write') a.write = true;
    else if (k === '--api' || k === '--email' || k === '--password') {
      if (v === undefined) return `${k} needs a value`;
      a[k.slice(2) as 'api' | 'email' | 'password'] = v;
      i++;
    } else if (k === '--help' || k === '-h') return USAGE;
    else return `unknown argument ${k}`;
  }
  if (!a.api) return '--api is required';
  if (!/^https?:\/\/[^/?#\s]+/i.test(a.api)) return `--api must be an absolute http(s) URL, got "${a.api}"`;
  if ((a.email === undefined) !== (a.password === undefined)) return '--email and --password go together';
  return a as Args;
}

/**
 * The local dev API publishes its seeded accounts; any other server needs an
 * account given on the command line.
 */
async function devAccount(api: string): Promise<{ email: string; password: string } | null> {
  const u = new URL(api);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)) return null;
  try {
    const res = await fetch(`${u.origin}/__dev/accounts`, { signal: AbortSignal.timeout(3000) });
    if (!res.ok) return null;
    const body = (await res.json()) as { accounts?: { email?: unknown; password?: unknown; role?: unknown; active?: unknown; forcePasswordChange?: unknown }[] };
    const a = body.accounts?.find((x) => x.role === 'athlete' && x.active !== false && x.forcePasswordChange !== true);
    return a && typeof a.email === 'string' && typeof a.password === 'string' ? { email: a.email, password: a.password } : null;
  } catch {
    return null;
  }
}

async function main(): Promise<number> {
  const args = parse(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args === USAGE ? USAGE : `${args}\n${USAGE}`);
    return args === USAGE ? 0 : 2;
  }
  let account = args.email !== undefined && args.password !== undefined ? { email: args.email, password: args.password } : null;
  if (!account) {
    account = await devAccount(args.api);
    if (!account) {
      console.error(`--email and --password are required: ${args.api} is not a local dev API that lists its accounts at /__dev/accounts.\n${USAGE}`);
      return 2;
    }
    console.log(`account: ${account.email} (the dev API's seeded athlete)`);
  } else console.log(`account: ${account.email}`);
  console.log(args.write ? 'writes: ON (--write): the account\'s data is changed' : 'writes: off; requests that change data are skipped (run with --write to include them)');

  process.env.EXPO_PUBLIC_API_URL = args.api;
  // Push registration asks for a device token only when a project is configured.
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ||= 'contract-check';
  installNativeStandIns();
  // The client's own log lines (a failed load, a warning) would interleave with the table.
  const said: string[] = [];
  console.warn = (...a: unknown[]) => void said.push(a.map(String).join(' '));
  const { runContract } = await import('./run');
  const { table } = await import('./report');
  const rows = await runContract({ email: account.email, password: account.password, write: args.write });
  console.log('');
  console.log(table(rows));
  const broken = rows.filter((r) => r.result === 'BROKEN').length;
  const skipped = rows.filter((r) => r.result === 'skipped').length;
  console.log('');
  console.log(`${rows.length} checks: ${rows.length - broken - skipped} ok, ${broken} BROKEN, ${skipped} skipped`);
  if (process.env.CONTRACT_DEBUG && said.length) console.log('\nclient log:\n' + said.join('\n'));
  return broken > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error('the check could not run:', e instanceof Error ? e.stack : e);
    process.exit(2);
  },
);
