/**
 * The lint's layer zones, tried with imports that point up from every layer. Each
 * probe is linted in the place of a file of the folder named, importing a real module of the
 * layer above, so a zone that lost a folder (or a folder that left every zone)
 * shows up here as an import that passes.
 */
import { execFileSync } from 'child_process';
import path from 'path';

type Probe = { file: string; imports: string; allowed?: boolean };

const PROBES: Probe[] = [
  { file: 'src/platform/alarm.ts', imports: '../core/api' },
  { file: 'src/locale/buckets.ts', imports: '../ui/theme' },
  { file: 'src/ui/ToastHost.tsx', imports: '../core/api' },
  { file: 'src/nav/NavigatorScreen.tsx', imports: '../data/util' },
  { file: 'src/core/api.ts', imports: '../data/util' },
  { file: 'src/data/devices.ts', imports: '../session/session' },
  { file: 'src/training/model/carry.ts', imports: '../screens/revealChip' },
  { file: 'src/training/model/carry.ts', imports: '../cards/WorkoutCard' },
  { file: 'src/messaging/model/conversation.ts', imports: '../screens/composer' },
  { file: 'src/session/activity.ts', imports: '../account/LoginScreen' },
  { file: 'src/session/activity.ts', imports: '../tracking/homeContent' },
  { file: 'src/tracking/HealthScreen.tsx', imports: '../shell/wiring' },
  { file: 'src/account/DevicesScreen.tsx', imports: '../shell/compose' },
  { file: 'src/training/screens/CompleteScreen.tsx', imports: '../../shell/wiring' },
  { file: 'src/messaging/screens/ChatBubble.tsx', imports: '../../shell/appScreens' },
  // What the layers allow, so the probes above fail for the zone and nothing else.
  { file: 'src/shell/AppRoot.tsx', imports: '../tracking/homeContent', allowed: true },
  { file: 'src/tracking/HealthScreen.tsx', imports: '../session/session', allowed: true },
  { file: 'src/session/activity.ts', imports: '../training/model', allowed: true },
  { file: 'src/messaging/model/conversation.ts', imports: '../../data/util', allowed: true },
  { file: 'src/training/model/carry.ts', imports: '../../core/api', allowed: true },
];

const root = path.resolve(__dirname, '..');

/** Lints every probe in one ESLint process and returns the restricted-path rule's messages per probe. */
function lintProbes(probes: Probe[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const probes = JSON.parse(process.argv[1]);
      const out = [];
      for (const p of probes) {
        const [result] = await eslint.lintText("import * as probe from '" + p.imports + "';\\nexport const used = probe;\\n", { filePath: p.file });
        out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(probes)], { cwd: root, encoding: 'utf8' }));
}

describe('layer zones', () => {
  let found: string[][];
  beforeAll(() => {
    found = lintProbes(PROBES);
  }, 120_000);

  it.each(PROBES.map((p, i) => [`${p.file} → ${p.imports}`, i] as const))('%s', (_name, i) => {
    const probe = PROBES[i];
    if (probe.allowed) expect(found[i]).toEqual([]);
    else expect(found[i].length).toBeGreaterThan(0);
  });
});
