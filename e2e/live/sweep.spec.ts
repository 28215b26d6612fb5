import { screensFor, signIn } from '../screens';
import type { ScreenEntry } from '../screens';
import { sweep } from '../sweep';
import { test } from './server';

// Every screen and dialog of the live build against the seed, light and dark.
// Accepting an invitation signs its page in, so those steps each get a page of
// their own; everything else shares one page per session.

const NOW = '2025-03-19T06:30:00Z';
const out = screensFor('live', 'out');
const signsIn = (e: ScreenEntry) => e.name === 'Invite/basics' || e.name === 'Invite/health';
const GROUPS = [
  { title: 'signed out', session: 'out' as const, entries: out.filter((e) => !signsIn(e)) },
  ...out.filter(signsIn).map((e) => ({ title: e.name, session: 'out' as const, entries: [e] })),
  { title: 'temporary password', session: 'forced' as const, entries: screensFor('live', 'forced') },
  { title: 'signed in', session: 'in' as const, entries: screensFor('live', 'in') },
];

for (const group of GROUPS) {
  test(`sweep of the live build, ${group.title}: ${group.entries.map((e) => e.name).join(', ')}`, async ({ page, dev }, info) => {
    void dev;
    test.setTimeout(120_000);
    await signIn(page, 'live', group.session, { now: NOW });
    await sweep(page, 'live', group.entries, info);
  });
}
