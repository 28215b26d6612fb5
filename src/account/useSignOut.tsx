// Signing out from a screen: when changes could not be sent in the few
// seconds sign-out gives them, the athlete is asked before they are thrown away.

import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { faDigits } from '../locale';
import { Modal } from '../ui/frame';
import { signOut } from '../session/session';

export const DISCARD_TITLE = 'تغییرهای ارسال‌نشده';
export const discardText = (n: number) =>
  `${faDigits(n)} تغییر هنوز به سرور نرسیده است. با خروج از حساب، این تغییرها پاک می‌شوند.`;
export const DISCARD_CONFIRM = 'خروج و پاک کردن';
export const DISCARD_CANCEL = 'ماندن';

export function useSignOut(): { signOut: () => Promise<boolean>; dialog: ReactNode } {
  const [asking, setAsking] = useState<number | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const reply = (yes: boolean) => {
    setAsking(null);
    answer.current?.(yes);
    answer.current = null;
  };

  // Resolves true once signed out, false when the athlete chose to stay.
  const start = useCallback(
    () =>
      signOut(
        (waiting) =>
          new Promise<boolean>((ok) => {
            answer.current = ok;
            setAsking(waiting);
          }),
      ),
    [],
  );

  const dialog = (
    <Modal
      open={asking !== null}
      title={DISCARD_TITLE}
      description={asking !== null ? discardText(asking) : undefined}
      primaryLabel={DISCARD_CONFIRM}
      secondaryLabel={DISCARD_CANCEL}
      onPrimary={() => reply(true)}
      onClose={() => reply(false)}
    />
  );
  return { signOut: start, dialog };
}
