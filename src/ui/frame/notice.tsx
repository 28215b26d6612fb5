// A quiet line the shell may show at the top of every screen, under its header (the
// changes still waiting for a connection). The kit cannot read the outbox, so the
// shell registers what draws it; until then nothing is drawn.

import { createElement } from 'react';
import type { ComponentType } from 'react';

let notice: ComponentType | null = null;

export function setScreenNotice(next: ComponentType | null): void {
  notice = next;
}

export function ScreenNotice() {
  return notice ? createElement(notice) : null;
}
