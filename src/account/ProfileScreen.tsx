/*
 * Shows who the athlete is and leads to everything about the account: personal details, health,
 * plan, history, units, theme, notifications and sign-out. The identity block waits for the
 * profile to load, while the lists below it are drawn regardless, so settings and sign-out stay
 * reachable when a load is slow or fails. Values come from the profile and athlete stores, so a
 * save in the dialog shows here without being passed back. The dialog and the sign-out question
 * are both rendered at the end and opened by rows above.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { athlete, loadProfile, MEASURE_CADENCE, METRIC, profile, shownLength, toggleUnits, useUnits } from '../data';
import type { Units } from '../data';
import { listsDevices, siteAddress } from '../data/shown';
import { profileWaiting } from '../data/profile';
import { useWaiting } from '../data/util';
import { faDigits, faJoin, faNumber } from '../locale';
import { useNav } from '../nav';
import { openUrl } from '../platform/openUrl';
import { setNotifications, useNotifications } from '../session/push';
import {
  Avatar,
  ListGroup,
  ListRow,
  LoadState,
  makeStyles,
  MobileHeader,
  Screen,
  SegmentedControl,
  Switch,
  Txt,
  useBusy,
  useTheme,
} from '../ui';
import type { SegmentOption, ThemePreference } from '../ui';
import { toast } from '../ui/toast';
import { PendingMark } from '../tracking/PendingMark';
import { ProfileDialog } from './ProfileDialog';
import { useSignOut } from './useSignOut';
import { ExportDataRow } from './ExportData';

const MODES: readonly SegmentOption<ThemePreference>[] = [
  { value: 'light', label: 'روشن', icon: 'sun' },
  { value: 'dark', label: 'تیره', icon: 'moon' },
  { value: 'system', label: 'خودکار', icon: 'circle-half' },
];

/**
 * The help and privacy texts stand in as toasts when siteAddress gives no page to open.
 */
export const HELP_TOAST = 'برای شروع کار، نصب اپ یا بازیابی رمز از مربی‌ات کمک بگیر؛ راهنمای کامل روی سایت است.';
export const PRIVACY_TOAST = 'داده‌هایت فقط نزد تو و مربی‌ات می‌ماند.';

/**
 * "۲۸ سال، ۱۷۸ cm، عضله‌سازی", made of what is known: an athlete who has not
 * given an age, height or goal reads only what they have given. The height is in the
 * chosen units.
 */
export function identityLine(age: number, heightCm: number, goal: string, units: Units = METRIC): string {
  // Empty parts are dropped by faJoin, separator included. Zero means not given, and isFinite also
  // keeps NaN and Infinity off the screen. Age 27 with height 0 and no goal gives "۲۷ سال"; a
  // height of 178 in inches is 178 / 2.54, shown as "۷۰٫۱ in".
  return faJoin([
    Number.isFinite(age) && age > 0 ? `${faDigits(age)} سال` : '',
    Number.isFinite(heightCm) && heightCm > 0 ? `${faNumber(shownLength(heightCm, units))} ${units.length}` : '',
    goal,
  ]);
}

const useStyles = makeStyles(() => ({
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, gap: 2 },
  block: { paddingVertical: 14, paddingHorizontal: 16, gap: 10 },
}));

export function ProfileScreen() {
  const styles = useStyles();
  const nav = useNav();
  const p = profile.use();
  const units = useUnits();
  const me = athlete.use();
  // The photo, phone, birth date or goal changed here and not yet taken by the server.
  const waiting = profileWaiting(useWaiting());
  // One mark covers all of them, so it stays until the last waiting change has been dealt with.
  const pending = waiting.photo || waiting.phone || waiting.details;
  const { preference, setPreference } = useTheme();
  // Each opening mounts a fresh dialog, filled from what is stored at that moment.
  const [dialog, setDialog] = useState({ open: false, n: 0 });
  // Covers the whole sign-out, so the row can say it is under way and a second press does not send
  // a second logout.
  const leaving = useBusy();
  // Training changes still waiting are sent first, and the athlete is asked before any are dropped.
  const signOut = useSignOut();
  // The switch shows what holds on this device for this account, not what was pressed.
  const notif = useNotifications();
  // The profile stores what setNotifications resolves to, which can differ from the requested
  // value. The inner notif is that result and hides the outer one.
  const toggleNotif = (on: boolean) => void setNotifications(on).then((notif) => profile.set({ notif }));

  const leave = () => leaving.run(() => signOut.signOut());

  // Opens the site's page if there is one, and otherwise shows the given text as a toast. title
  // and text serve only that second case.
  async function openSite(path: '/help' | '/privacy', title: string, text: string) {
    const address = siteAddress(path);
    if (address !== null) {
      if (!(await openUrl(address))) toast('باز نشد', address, 'error');
      return;
    }
    toast(title, text, 'success');
  }

  const line = identityLine(me.age, me.heightCm, me.goal, units);
  // Week 0 or below yields false, which faJoin leaves out, so the row then shows the program's
  // name alone.
  const program = faJoin([me.program, me.programWeek > 0 && `هفته ${faDigits(me.programWeek)}`]);

  // LoadState wraps the identity block only. Moving the lists inside it would hide sign-out and
  // the settings until the profile has loaded.
  return (
    <Screen header={<MobileHeader large title="پروفایل" />}>
      <LoadState compact label="پروفایل" status={p} onRetry={loadProfile}>
        <View style={styles.identity}>
          <Avatar name={me.name} uri={p.photo} size="xl" />
          <View style={styles.grow}>
            <Txt preset="title">{me.name}</Txt>
            {line !== '' ? (
              <Txt preset="bodySmall" color="text-secondary">
                {line}
              </Txt>
            ) : null}
            {me.coach !== '' ? (
              <Txt preset="bodySmall" color="text-muted">
                {`مربی: ${me.coach}`}
              </Txt>
            ) : null}
          </View>
          {pending ? <PendingMark /> : null}
        </View>
      </LoadState>

      <ListGroup>
        {/* Until the profile has loaded there is nothing to edit: a save from empty fields would clear the phone. */}
        {p.loaded ? (
          <ListRow
            icon="user"
            title="اطلاعات شخصی"
            subtitle="عکس، تاریخ تولد، هدف، شماره تلفن"
            onPress={() => setDialog((d) => ({ open: true, n: d.n + 1 }))}
          />
        ) : null}
        <ListRow icon="shield" title="پروفایل سلامت" subtitle={faJoin(['خصوصی', 'فقط مربی می‌بیند'])} onPress={() => nav.open('Health')} />
        <ListRow icon="ruler" title="اندازه‌گیری بدن" subtitle={MEASURE_CADENCE} onPress={() => nav.open('Measure')} />
        <ListRow icon="clipboard" title="برنامه من" subtitle={program} onPress={() => nav.open('Plan')} />
        <ListRow icon="chat" title="گفتگو با مربی" onPress={() => nav.open('Chat')} />
        <ListRow icon="history" title="سابقه تمرین" subtitle="جلسه‌های تمام‌شده، هفته به هفته" onPress={() => nav.open('History')} />
        <ExportDataRow />
      </ListGroup>

      <ListGroup>
        <View style={styles.block}>
          <Switch
            label="اعلان‌ها"
            description="یادآوری تمرین، چک‌این صبح و اندازه‌گیری"
            checked={notif.on}
            onChange={toggleNotif}
          />
        </View>
        <View style={styles.block}>
          <Txt preset="bodyStrong">حالت نمایش</Txt>
          <SegmentedControl label="حالت نمایش" fullWidth options={MODES} value={preference} onChange={setPreference} />
        </View>
        <ListRow
          icon="scale"
          title="واحدها"
          value={p.metric ? faJoin(['kg', 'cm']) : faJoin(['lb', 'in'])}
          chevron={false}
          onPress={toggleUnits}
        />
        <ListRow
          icon="help"
          title="راهنما"
          subtitle="شروع کار، نصب اپ، فراموشی رمز"
          onPress={() => void openSite('/help', 'راهنما', HELP_TOAST)}
        />
        <ListRow
          icon="shield"
          title="حریم خصوصی"
          subtitle="چه اطلاعاتی نگه داشته می‌شود"
          onPress={() => void openSite('/privacy', 'حریم خصوصی', PRIVACY_TOAST)}
        />
        <ListRow icon="key" title="تغییر رمز عبور" onPress={() => nav.open('Password')} />
        {listsDevices() ? (
          <ListRow icon="lock" title="دستگاه‌های واردشده" subtitle="خروج از گوشی یا مرورگر دیگر" onPress={() => nav.open('Devices')} />
        ) : null}
        <ListRow
          icon="log-out"
          title="خروج از حساب"
          subtitle={leaving.busy ? 'در حال خروج…' : undefined}
          danger
          chevron={false}
          onPress={() => void leave()}
        />
      </ListGroup>

      {signOut.dialog}
      <ProfileDialog key={dialog.n} open={dialog.open} onClose={() => setDialog((d) => ({ ...d, open: false }))} />
    </Screen>
  );
}
