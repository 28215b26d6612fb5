import type { Run } from './run';

export async function checkWrites(_run: Run): Promise<void> {}
