import { screen } from '@testing-library/react-native';

import { DEMO_EXERCISES, DEMO_SESSION } from '../training/model/seed';

/** The sample day's names: the demo's alone, never on a live screen. */
export const SAMPLE_WORKOUT_TEXTS: readonly string[] = [...DEMO_EXERCISES.map((e) => e.name), DEMO_SESSION.title];

type Drawn = { props?: Record<string, unknown>; children?: Drawn[] | null } | string | null;

/** Every text drawn, and every text property (labels, placeholders), of the tree. */
function textsOf(node: Drawn | Drawn[], out: string[] = []): string[] {
  if (Array.isArray(node)) node.forEach((n) => textsOf(n, out));
  else if (typeof node === 'string') out.push(node);
  else if (node) {
    for (const v of Object.values(node.props ?? {})) if (typeof v === 'string') out.push(v);
    textsOf(node.children ?? [], out);
  }
  return out;
}

/** Those of the sample day's names found anywhere on screen. */
export function sampleTextsShown(): string[] {
  const drawn = textsOf(screen.toJSON() as Drawn | Drawn[]).join('\n');
  return SAMPLE_WORKOUT_TEXTS.filter((t) => drawn.includes(t));
}
