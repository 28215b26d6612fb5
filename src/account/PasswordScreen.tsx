/*
 * Changes the account's password in one of two situations, picked by the session's
 * mustChangePassword flag: a forced change, which has no back control and offers sign-out instead,
 * or a voluntary one reached from the profile. Each render derives the rules from the typed text,
 * and the checklist, the field errors and save all read that same result. save reaches
 * changePassword only when the rules hold, then shows a toast or sorts the failure into the
 * current-password field or the banner.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { ApiError, faError } from '../core';
import { Icon, makeStyles, Txt, useBusy } from '../ui';
import { Button, TextField } from '../ui/controls';
import { Banner } from '../ui/display';
import { Footer, MobileHeader, Screen } from '../ui/frame';
import { toast } from '../ui/toast';
import { useNav } from '../nav';
import { changePassword } from '../session/password';
import { session } from '../session/session';
import { useSignOut } from './useSignOut';

/**
 * Takes ASCII and Persian digits, so a password typed on a Persian keyboard meets the digit rule
 * too. Without a g flag, test() keeps no position between calls.
 */
const DIGIT = /[0-9۰-۹]/;

/**
 * The empty check keeps two blank fields from counting as a match. For 'abcd123۴' repeated as
 * 'abcd123', length is true (8 characters), digit is true and match is false.
 */
export function passwordRules(next: string, repeat: string) {
  return { length: next.length >= 8, digit: DIGIT.test(next), match: next !== '' && next === repeat };
}

/** One line of the password checklist, ticked once the rule is met. */
export function Rule({ met, label }: { met: boolean; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.rule}>
      <Icon name={met ? 'check-circle' : 'circle'} size={14} color={met ? 'success' : 'text-muted'} />
      <Txt preset="bodySmall" color={met ? 'text-primary' : 'text-muted'}>
        {label}
      </Txt>
    </View>
  );
}

export function PasswordScreen() {
  const styles = useStyles();
  const nav = useNav();
  const leave = useSignOut();
  const forced = session.use().mustChangePassword;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [showErrors, setShowErrors] = useState(false);
  const saving = useBusy();
  const [banner, setBanner] = useState('');
  const [currentError, setCurrentError] = useState('');

  const rules = passwordRules(next, repeat);

  async function save() {
    // A second press or a keyboard submit during a running save stops here, before it can clear
    // the messages on screen.
    if (saving.running()) return;
    // Never set back to false: after the first attempt each field's error follows the live rules
    // and goes as soon as its rule is met.
    setShowErrors(true);
    setBanner('');
    setCurrentError('');
    if (current === '' || !rules.length || !rules.digit || !rules.match) return;
    // Keeps the flag as it stood when the save began, so the step after the await does not depend
    // on what the session says by then.
    const wasForced = forced;
    await saving.run(async () => {
      try {
        await changePassword(current, next);
        toast('رمز عبور تغییر کرد', 'از دستگاه‌های دیگر خارج شدی.', 'success');
        if (!wasForced && nav.canGoBack()) nav.back();
      } catch (e) {
        // A failure that arrives after the screen has gone has no field or banner left to show it.
        if (!saving.mounted()) return;
        // Anything but an ApiError gets an empty map, so both lookups below miss and faError words
        // the banner.
        const fields = e instanceof ApiError ? e.fields : {};
        // Presence alone decides here: the field shows a fixed sentence, whatever the server
        // wrote.
        if (fields.currentPassword !== undefined) setCurrentError('رمز فعلی درست نیست.');
        else setBanner(fields.newPassword || faError(e));
      }
    });
  }

  const header = forced ? <MobileHeader title="رمز جدید بساز" /> : <MobileHeader title="تغییر رمز عبور" back="پروفایل" onBack={nav.back} />;

  return (
    <Screen
      header={header}
      footer={
        <Footer>
          <Button size="lg" fullWidth loading={saving.busy} onPress={save}>
            ذخیره رمز جدید
          </Button>
          {forced && (
            <Button variant="ghost" fullWidth onPress={() => void leave.signOut()}>
              خروج از حساب
            </Button>
          )}
        </Footer>
      }
    >
      {forced && (
        <Banner
          tone="warning"
          icon="key"
          title="رمز موقت"
          description="با رمزی که به ایمیلت فرستاده شد وارد شدی. برای ادامه یک رمز دلخواه برای خودت بگذار."
        />
      )}
      {banner !== '' && <Banner tone="error" title={banner} />}
      <TextField
        label={forced ? 'رمز موقت (از ایمیل)' : 'رمز فعلی'}
        type="password"
        size="lg"
        value={current}
        onChange={(t) => {
          setCurrent(t);
          // The refusal was about the value that was sent, so it goes at the first edit.
          setCurrentError('');
        }}
        error={currentError || (showErrors && current === '' ? 'رمز فعلی را وارد کن.' : undefined)}
      />
      <View style={styles.group}>
        <TextField
          label="رمز جدید"
          placeholder="حداقل ۸ کاراکتر"
          type="password"
          size="lg"
          value={next}
          onChange={setNext}
          error={showErrors && (!rules.length || !rules.digit) ? 'رمز باید حداقل ۸ کاراکتر و یک عدد داشته باشد.' : undefined}
        />
        <View style={styles.rules}>
          <Rule met={rules.length} label="حداقل ۸ کاراکتر" />
          <Rule met={rules.digit} label="حداقل یک عدد" />
        </View>
      </View>
      <TextField
        label="تکرار رمز جدید"
        type="password"
        size="lg"
        value={repeat}
        onChange={setRepeat}
        error={showErrors && !rules.match ? 'تکرار رمز یکسان نیست.' : undefined}
        onSubmitEditing={save}
      />
      {leave.dialog}
    </Screen>
  );
}

/**
 * Declared below the components that call it, which works because they call it on render, after
 * the module has been evaluated.
 */
const useStyles = makeStyles(() => ({
  group: { gap: 8 },
  rules: { gap: 4 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 6 },
}));
