import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { faJoin } from '../locale';
import { Icon } from '../ui/icons';
import { Button } from '../ui/controls/Button';
import { BrandMark } from '../ui/display/BrandMark';
import { initialsOf } from '../ui/display/Avatar';
import { BACKDROP_INK } from '../ui/frame/LoginBackdrop';
import { useScreenTitle } from '../ui/frame/title';
import { ensureContrast, makeStyles, useTheme } from '../ui/theme';
import { Txt } from '../ui/Txt';
import { BRAND } from '../session/session';

// The onboarding's pieces that only draw: the card, its progress, the invitation
// e-mail of the walkthrough and the dead-end card of a link that no longer works.

/** A sender that can never reach anyone: the preview is a picture of an e-mail. */
export const NO_REPLY_SENDER = 'no-reply@invite.example.com';

const Z = '\u200c';

/**
 * The brand above a card at most 440 wide, as on the sign-in screen. Before the
 * athlete has signed in the only brand known is the service's own; an invitation
 * that names its coach shows the coach instead, whose invitation it is.
 */
export function BrandCard({ children, label, coach }: { children: ReactNode; label?: string; coach?: string }) {
  const styles = useStyles();
  const name = coach?.trim() || BRAND.name;
  const initials = coach?.trim() ? initialsOf(coach) : BRAND.initials;
  return (
    <>
      <View style={styles.brand}>
        <BrandMark name={name} initials={initials} size="lg" inverse />
      </View>
      <View style={styles.card} accessibilityLabel={label}>
        {children}
      </View>
    </>
  );
}

/** Three equal segments, those up to the current one filled. */
export function StepProgress({ index }: { index: 0 | 1 | 2 }) {
  const styles = useStyles();
  return (
    <View
      style={styles.progress}
      accessible
      role="progressbar"
      // The step's number in Latin digits: that is how the label is read out.
      accessibilityLabel={`مرحله ${index + 1} از ۳`}
    >
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.segment, i <= index ? styles.segmentOn : styles.segmentOff]} />
      ))}
    </View>
  );
}

export function Heading({ title, lead }: { title: string; lead?: string }) {
  const styles = useStyles();
  useScreenTitle(title);
  return (
    <View style={styles.heading}>
      <Txt preset="cardTitle" accessibilityRole="header">
        {title}
      </Txt>
      {lead ? (
        <Txt preset="body" color="text-secondary">
          {lead}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * A centred text link in the brand's colour. On the dark backdrop itself, outside a
 * card, a light theme's brand text is too dark to read: it is lifted until it reads there.
 */
export function TextLink({
  children,
  onPress,
  underline = false,
  onBackdrop = false,
}: {
  children: string;
  onPress: () => void;
  underline?: boolean;
  onBackdrop?: boolean;
}) {
  const styles = useStyles();
  const { c } = useTheme();
  const color = onBackdrop ? ensureContrast(c['brand-primary-text'], BACKDROP_INK) : 'brand-primary-text';
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Txt preset="bodySmall" w={500} color={color} align="center" style={underline ? styles.underline : undefined}>
        {children}
      </Txt>
    </Pressable>
  );
}

export interface MailPreviewProps {
  coach: string;
  first: string;
  email: string;
  program: string;
  onActivate: () => void;
  onShowExpired: () => void;
}

/** The walkthrough's first step: the invitation e-mail as it would arrive. */
export function MailPreview({ coach, first, email, program, onActivate, onShowExpired }: MailPreviewProps) {
  const styles = useStyles();
  return (
    <View style={styles.mailWrap}>
      <Txt preset="caption" align="center" style={styles.caption}>
        {faJoin([`پیش${Z}نمایش ایمیل دعوت`, 'صندوق ورودی شاگرد'])}
      </Txt>
      <View style={styles.card}>
        <View style={styles.mailHead}>
          <Txt preset="subheading">{`${coach} شما را به ${BRAND.name} دعوت کرده است`}</Txt>
          <Txt size={12} lh={18} mono color="text-muted" style={styles.ltr}>
            {`${NO_REPLY_SENDER} → ${email}`}
          </Txt>
        </View>
        <View style={styles.mailBody}>
          <BrandMark name={BRAND.name} initials={BRAND.initials} />
          <Txt preset="prose">
            {`سلام ${first}، من برنامه «${program}» را برایت آماده کرده${Z}ام. برای شروع حسابت را فعال کن و رمز بساز.`}
          </Txt>
          <Button size="lg" fullWidth onPress={onActivate}>
            {`فعال${Z}سازی حساب`}
          </Button>
          <Txt preset="caption" color="text-muted">
            {`این لینک یک${Z}بارمصرف است و تا ۷ روز معتبر است.`}
          </Txt>
        </View>
      </View>
      <TextLink underline onBackdrop onPress={onShowExpired}>
        نمایش حالت لینک منقضی
      </TextLink>
    </View>
  );
}

/** A round sunken badge with an icon, above a dead end's heading. */
export function Badge({ icon }: { icon: 'clock' | 'link' }) {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <Icon name={icon} size={28} color="text-secondary" />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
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
  progress: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  segmentOn: { backgroundColor: c['brand-primary'] },
  segmentOff: { backgroundColor: c.border },
  heading: { gap: 4 },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
  mailWrap: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: 16 },
  // A light caption on the dark backdrop in every theme.
  caption: { color: '#C9CED6' },
  mailHead: { gap: 4, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  mailBody: { gap: 16, alignItems: 'stretch' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c['surface-sunken'],
  },
}));
