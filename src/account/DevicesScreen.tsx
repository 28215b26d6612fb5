/*
 * Lists the devices signed in to the account and lets the user end one session or every session
 * but this one. The list loads on focus and again after a successful end. A press on a row or on
 * the button only records what is to be ended and opens a dialog; the request goes out when the
 * dialog is confirmed. Ending the current device signs out instead of reloading.
 */
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { faError } from '../core';
import { endOtherSessions, endSession, loadSessions } from '../data';
import type { DeviceSession } from '../data';
import { dayDiff, faDigits, faJoin, faTime, readDate } from '../locale';
import { useBackLabel, useNav, useOnFocus } from '../nav';
import { Badge, Button, EmptyState, ListGroup, ListRow, LoadState, makeStyles, MobileHeader, Modal, Screen, Txt, useBusy } from '../ui';
import { toast } from '../ui/toast';
import { signOut } from '../session/session';

/**
 * What the dialog is asking about; null means that no question is open.
 */
type Pending = { kind: 'others' } | { kind: 'one'; session: DeviceSession } | null;

const AGAIN = 'روی آن دستگاه باید دوباره با رمز وارد شوی و تا آن موقع اعلانی نمی‌گیرد.';

/**
 * How long ago a session was active, by local calendar days: "امروز ۱۴:۰۵" for
 * today, "دیروز" for yesterday whatever the hour, else "۳ روز پیش". "" for a time
 * that cannot be read.
 */
export function seenAgo(lastSeenAt: string, now: Date = new Date()): string {
  // Unreadable input leaves here or at the finite check below, so no caller gets "NaN" in its
  // text.
  const seen = readDate(lastSeenAt);
  if (!seen) return '';
  const d = dayDiff(now, seen);
  if (!Number.isFinite(d)) return '';
  // Zero or less, because a server clock ahead of this device's can put the time on a later day;
  // that still reads as today. Seen on the 9th at 23:30 and read on the 10th at 00:30, the
  // difference is 1 and the next line answers "دیروز".
  if (d <= 0) return `امروز ${faTime(seen)}`;
  if (d === 1) return 'دیروز';
  return `${faDigits(d)} روز پیش`;
}

/**
 * When the time cannot be read, the label stands without one rather than ending in a blank.
 */
function subtitleOf(s: DeviceSession): string {
  const ago = seenAgo(s.lastSeenAt);
  return faJoin([ago ? `آخرین فعالیت ${ago}` : 'آخرین فعالیت', s.ip]);
}

/**
 * The current device is tested before the general case, since ending it signs the user out here
 * and needs its own question.
 */
function confirmTexts(p: NonNullable<Pending>): { title: string; text: string } {
  if (p.kind === 'others') return { title: 'خروج از دستگاه‌های دیگر؟', text: 'همه دستگاه‌ها به‌جز همین گوشی از حسابت خارج می‌شوند.' };
  if (p.session.current) return { title: 'از همین دستگاه خارج می‌شوی؟', text: AGAIN };
  return { title: `خروج از «${p.session.device}»؟`, text: AGAIN };
}

const useStyles = makeStyles(() => ({
  legend: { alignItems: 'flex-end' },
}));

export function DevicesScreen() {
  const styles = useStyles();
  const nav = useNav();
  const backLabel = useBackLabel('پروفایل');
  // null means no load has succeeded yet, while an empty array is a real answer with no devices;
  // the screen draws the two differently.
  const [list, setList] = useState<DeviceSession[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [pending, setPending] = useState<Pending>(null);
  // The confirmation keeps its last texts while it fades out.
  const [shown, setShown] = useState<NonNullable<Pending>>({ kind: 'others' });
  const working = useBusy();
  const { mounted } = working;

  // Until the list has arrived the screen shows its loading state, and after a failed
  // first load the error with a retry; a list on screen stays when a later load fails,
  // which a toast then says.
  const shownList = useRef(false);
  // Reads the ref rather than the list, which keeps the list out of the dependencies. With it
  // there, each load would make a new callback and so hand a new one to the focus hook.
  const reload = useCallback(async () => {
    try {
      const sessions = await loadSessions();
      // The answer may come after the screen has gone; state and toasts are then left alone.
      if (!mounted()) return;
      shownList.current = true;
      setList(sessions);
      // Cleared on success only, so an earlier error stays in place until a retry has brought a
      // list.
      setFailed(false);
    } catch (e) {
      if (!mounted()) return;
      setFailed(true);
      if (shownList.current) toast('بارگذاری نشد', faError(e), 'error');
    }
  }, [mounted]);
  useOnFocus(useCallback(() => void reload(), [reload]));

  // Both are set together: one opens the dialog, the other supplies its texts and is not cleared
  // on closing.
  const ask = (p: NonNullable<Pending>) => {
    setShown(p);
    setPending(p);
  };
  // Ignored while a request is running, so the dialog cannot be dismissed before the outcome is
  // known.
  const close = () => {
    if (!working.running()) setPending(null);
  };

  async function confirm() {
    if (!pending) return;
    const p = pending;
    // Yields true only when the request went through. A failure is told in a toast inside and
    // gives false, so nothing below runs for it.
    const ended = await working.run(async () => {
      try {
        if (p.kind === 'others') await endOtherSessions();
        else await endSession(p.session.id);
      } catch (e) {
        toast('انجام نشد', faError(e), 'error');
        return false;
      } finally {
        // Closes the dialog after success and failure alike; trying again starts with a new press
        // on the row or button.
        if (mounted()) setPending(null);
      }
      return true;
    });
    if (!ended) return;
    // The session behind any further request has just been ended, so the screen signs out and
    // skips both the toast and the reload.
    if (p.kind === 'one' && p.session.current) {
      await signOut();
      return;
    }
    toast('خارج شد', p.kind === 'others' ? 'دستگاه‌های دیگر از حسابت خارج شدند.' : p.session.device, 'success');
    await reload();
  }

  // Zero before the first load and when this device is the only one, which hides the button. With
  // this phone and a laptop it is 1.
  const others = list ? list.filter((s) => !s.current).length : 0;
  const hasCurrent = list ? list.some((s) => s.current) : false;
  // Taken from the kept copy, not from the open question, which is already null during the fade.
  const texts = confirmTexts(shown);

  // The load state receives both flags, since a failed reload can leave a list present and the
  // error set at once. The row of the current device shows no "خروج" value but can still be
  // pressed.
  return (
    <Screen header={<MobileHeader title="دستگاه‌ها" back={backLabel} onBack={nav.back} />}>
      <Txt preset="body" color="text-secondary">
        دستگاه‌هایی که با حسابت وارد شده‌اند. اگر دستگاهی را نمی‌شناسی یا گوشی‌ات گم شده، از آن خارج شو.
      </Txt>
      <LoadState status={{ loaded: list !== null, failed }} onRetry={reload}>
        {list && list.length === 0 ? <EmptyState icon="lock" title="دستگاهی ثبت نشده" /> : null}
        {list && list.length > 0 ? (
          <ListGroup>
            {list.map((s) => (
              <ListRow
                key={s.id}
                icon={s.current ? 'check-circle' : 'circle'}
                iconColor={s.current ? 'success' : 'text-muted'}
                title={s.device}
                subtitle={subtitleOf(s)}
                value={s.current ? null : 'خروج'}
                onPress={() => ask({ kind: 'one', session: s })}
              />
            ))}
          </ListGroup>
        ) : null}
        {hasCurrent ? (
          <View style={styles.legend}>
            <Badge tone="success">✓ = همین دستگاه</Badge>
          </View>
        ) : null}
        {others > 0 ? (
          <Button variant="secondary" icon="log-out" fullWidth onPress={() => ask({ kind: 'others' })}>
            {`خروج از ${faDigits(others)} دستگاه دیگر`}
          </Button>
        ) : null}
      </LoadState>
      <Modal
        open={pending !== null}
        title={texts.title}
        description={texts.text}
        primaryLabel="خروج"
        secondaryLabel="انصراف"
        loading={working.busy}
        onPrimary={() => void confirm()}
        onClose={close}
      />
    </Screen>
  );
}
