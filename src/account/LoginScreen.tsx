/*
 * Shows the sign-in form with a password-reset dialog over it. Both forms check their input
 * locally before calling the session functions, and failures from either end up as one banner on
 * the card. Field errors are not stored but derived on each render from the text plus a "show
 * errors" flag. Leaving the screen after a successful sign-in is not done here: `submit` only
 * awaits `signIn`, and `mounted` keeps late failures from touching a screen that has already gone.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { ApiError, faError } from '../core/api';
import { EMAIL } from '../locale/format';
import { Button } from '../ui/controls/Button';
import { TextField } from '../ui/controls/TextField';
import { Banner } from '../ui/display/Banner';
import { BrandMark } from '../ui/display/BrandMark';
import { KEYBOARD_BEHAVIOR } from '../ui/frame/keyboard';
import { LoginBackdrop } from '../ui/frame/LoginBackdrop';
import { Modal } from '../ui/frame/Modal';
import { useScreenTitle } from '../ui/frame/title';
import { Ellipse, Path, Rect, Svg } from '../ui/svg';
import { makeStyles } from '../ui/theme';
import { Txt } from '../ui/Txt';
// Start-up cost: the hooks alone, not the rest of nav/.
import { useNav } from '../nav/hooks';
import { BRAND, forgotPassword, inviteWalkthrough, sessionNotice, signIn } from '../session/session';

const SAMPLE_EMAIL = 'name@example.com';

// A link inside a sentence: its tap area reaches above and below the line (the web
// counts an inline run's padding as part of it) without moving the text.
const INLINE_LINK: TextStyle = { paddingVertical: 12 };

/**
 * The dialog's steps: `form` moves to `sent` when the request succeeds, and back to `closed` when
 * it fails or the person dismisses it.
 */
type ResetMode = 'closed' | 'form' | 'sent';

const validEmail = (text: string) => EMAIL.test(text.trim());

/** What the screen says when the server, not the athlete, ended the last session. */
export const SESSION_ENDED_NOTICE = faError(new ApiError('Session ended by the server', 'session_ended', 401));

/** The platform maker's small wordmark under the sign-in card. */
function MakerWordmark() {
  // The drawing size equals the view box, so one path unit is one layout unit. It is hidden from
  // screen readers because the row around it already carries a label for the whole credit.
  return (
    <Svg width={66} height={16} viewBox="0 0 66 16" accessible={false}>
      <Rect x={0} y={2} width={12} height={12} rx={3} fill="#FF9A1F" />
      <Path d="M3.5 8h5M6 5.5v5" stroke="#0a0a0a" strokeWidth={1.6} strokeLinecap="round" />
      <Ellipse cx={19} cy={8} rx={3} ry={4} stroke="#C9CED6" strokeWidth={1.4} fill="none" />
      <Path
        d="M24 12V4h3a2 2 0 0 1 0 4h-3M27 8l2.2 4M31 12V4l3 5 3-5v8M43 4h-4v8h4M39 8h3.4M45 4v8h4M51 12l3-8 3 8M52.2 9h3.6"
        stroke="#C9CED6"
        strokeWidth={1.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function LoginScreen() {
  const styles = useStyles();
  const nav = useNav();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Raised by the first refused submit and not lowered again, so from then on the login errors
  // follow the text with each keystroke.
  const [showErrors, setShowErrors] = useState(false);
  const [busy, setBusy] = useState(false);
  // An empty string means no banner; any other text also hides the session-ended notice.
  const [banner, setBanner] = useState('');
  const [reset, setReset] = useState<ResetMode>('closed');
  // A separate copy of the address, so that editing it in the dialog leaves the login form's field
  // alone.
  const [resetEmail, setResetEmail] = useState('');
  const [showResetErrors, setShowResetErrors] = useState(false);
  const { ended } = sessionNotice.use();
  // The screen's action names it; its heading is a greeting.
  useScreenTitle('ورود');
  // Requests can outlive the screen. The handlers look at this ref after an await because a state
  // value would be frozen at what it was when the handler started.
  const mounted = useRef(true);

  // The empty dependency list makes the cleanup run on unmount rather than after each render.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // With "nope" typed, no error shows until a submit has been refused; then it stays until the
  // text becomes a valid address.
  const emailError = showErrors && !validEmail(email) ? 'یک ایمیل معتبر وارد کنید.' : undefined;
  const passwordError = showErrors && password === '' ? 'رمز عبور را وارد کنید.' : undefined;

  async function submit() {
    // The keyboard's submit key calls this function directly, without going through the button, so
    // the button's loading state alone would not stop a second request.
    if (busy) return;
    // The password is compared untrimmed because spaces may be part of it: a single space counts
    // as filled in.
    if (!validEmail(email) || password === '') {
      setShowErrors(true);
      return;
    }
    setBusy(true);
    // Removes the last attempt's error while the new one runs. If `ended` is still set, the
    // session notice takes the banner's place in the meantime.
    setBanner('');
    try {
      await signIn(email, password);
    } catch (e) {
      // Success changes nothing here: `busy` stays true, so the button keeps loading for as long
      // as the screen is still up. Only a failure hands the form back, with the typed text kept.
      if (!mounted.current) return;
      setBusy(false);
      setBanner(faError(e));
    }
  }

  // Sets up a fresh form each time, so neither the error flag nor the address of an earlier visit
  // to the dialog carries over.
  function openReset() {
    setShowResetErrors(false);
    setResetEmail(email);
    setReset('form');
  }

  // Serves the dialog's main button in both steps, and the keyboard's submit key in the form step.
  // In `sent` it merely closes; in `form` it validates, sends and then moves on.
  async function resetPrimary() {
    if (reset === 'sent') {
      setReset('closed');
      return;
    }
    if (!validEmail(resetEmail)) {
      setShowResetErrors(true);
      return;
    }
    try {
      await forgotPassword(resetEmail);
    } catch (e) {
      if (!mounted.current) return;
      // Closes first because the banner is drawn on the card beneath the dialog.
      setReset('closed');
      setBanner(faError(e));
      return;
    }
    if (mounted.current) setReset('sent');
  }

  // The emptiness check is on the raw text: "" asks for an address, while "nope" or a lone space
  // is reported as invalid.
  const resetError = showResetErrors && !validEmail(resetEmail) ? (resetEmail === '' ? 'ایمیل را وارد کن.' : 'این ایمیل معتبر نیست.') : undefined;

  return (
    <LoginBackdrop>
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.brand}>
            <BrandMark name={BRAND.name} initials={BRAND.initials} size="lg" inverse />
          </View>
          <View style={styles.card}>
            <View style={styles.heading}>
              <Txt size={22} w={700} accessibilityRole="header">
                خوش برگشتی
              </Txt>
              <Txt size={14} color="text-secondary">
                وارد شو تا تمرین امروزت از طرف مربی را ببینی.
              </Txt>
            </View>
            {banner !== '' ? (
              <Banner tone="error" title={banner} />
            ) : ended ? (
              // Read out once it shows, without cutting into what is being read.
              <View role="status" aria-live="polite">
                <Banner tone="warning" icon="lock" title={SESSION_ENDED_NOTICE} />
              </View>
            ) : null}
            <TextField label="ایمیل" placeholder={SAMPLE_EMAIL} size="lg" type="email" ltr value={email} onChange={setEmail} error={emailError} />
            <TextField
              label="رمز عبور"
              placeholder="رمز عبور خود را وارد کنید"
              size="lg"
              type="password"
              value={password}
              onChange={setPassword}
              error={passwordError}
              onSubmitEditing={() => void submit()}
            />
            <Button size="lg" fullWidth loading={busy} onPress={() => void submit()}>
              ورود
            </Button>
            <Pressable accessibilityRole="link" onPress={openReset} style={styles.link} hitSlop={8}>
              <Txt size={14} w={500} color="brand-primary-text" align="center">
                رمز عبور را فراموش کرده‌اید؟
              </Txt>
            </Pressable>
            <Txt preset="bodySmall" color="text-muted" align="center">
              {'تازه وارد شده‌ای؟ '}
              {!inviteWalkthrough() ? (
                'ایمیل دعوت مربی‌ات'
              ) : (
                <Txt size={13} w={500} color="brand-primary-text" accessibilityRole="link" onPress={() => nav.open('Invite')} style={INLINE_LINK}>
                  ایمیل دعوت مربی‌ات
                </Txt>
              )}
              {' را باز کن و رمز بساز.'}
            </Txt>
          </View>
          <View style={styles.credit} accessible accessibilityLabel="ساخته‌شده با Ormela">
            <Txt preset="caption" color="text-muted" style={styles.creditText}>
              ساخته‌شده با
            </Txt>
            <MakerWordmark />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Modal
        open={reset !== 'closed'}
        title={reset === 'sent' ? 'رمز جدید ارسال شد' : 'بازیابی رمز عبور'}
        description={
          reset === 'sent'
            ? `اگر ${resetEmail.trim()} ثبت شده باشد، تا چند دقیقه یک رمز جدید به آن ایمیل می‌رسد. پوشه اسپم را هم بررسی کن.`
            : 'ایمیل حسابت را وارد کن تا یک رمز جدید برایت ایمیل شود. رمز فعلی دیگر کار نمی‌کند.'
        }
        primaryLabel={reset === 'sent' ? 'متوجه شدم' : 'ارسال رمز جدید'}
        secondaryLabel={reset === 'sent' ? undefined : 'انصراف'}
        onPrimary={resetPrimary}
        onClose={() => setReset('closed')}
      >
        {reset === 'form' && (
          <TextField
            label="ایمیل"
            type="email"
            ltr
            placeholder={SAMPLE_EMAIL}
            value={resetEmail}
            onChange={(t) => {
              // Typing hides the error until the next press, unlike the login fields, where the
              // message stays until the text is valid.
              setResetEmail(t);
              setShowResetErrors(false);
            }}
            error={resetError}
            onSubmitEditing={resetPrimary}
          />
        )}
      </Modal>
    </LoginBackdrop>
  );
}

/**
 * `flexGrow: 1` lets short content sit in the middle while tall content still scrolls. The card
 * fills narrow screens and stops at 440. The reset link is at least 44 high, and its `hitSlop` of
 * 8 on each side brings the touch height to 60. The credit text uses a fixed grey, the same one
 * the wordmark's letters are drawn in, rather than a theme colour.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 32, gap: 24 },
  brand: { alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: c.surface,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    padding: 24,
    gap: 16,
  },
  heading: { gap: 4 },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  credit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  creditText: { color: '#C9CED6' },
}));
