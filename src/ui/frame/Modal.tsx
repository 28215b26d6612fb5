import { Children, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal as Layer, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';

import { Button } from '../controls/Button';
import { IconButton } from '../controls/IconButton';
import { makeStyles, radius } from '../theme';
import { Txt } from '../Txt';
import { KEYBOARD_BEHAVIOR } from './keyboard';

export interface ModalProps {
  open: boolean;
  title: string;
  description?: string;
  /** Shown, a primary button calling `onPrimary`. */
  primaryLabel?: string;
  /** Shown, a secondary button that closes the dialog. */
  secondaryLabel?: string;
  primaryDisabled?: boolean;
  loading?: boolean;
  onPrimary?: () => void;
  onClose: () => void;
  children?: ReactNode;
}

const useStyles = makeStyles((c) => ({
  scrim: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: c.overlay },
  layer: { flex: 1, justifyContent: 'center', padding: 16 },
  card: {
    // A dialog's measure, also on a wide window: the column's, less the margins.
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: c['surface-elevated'],
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: c['border-subtle'],
    overflow: 'hidden',
  },
  // Over the body, which would otherwise take the lower part of the close button's target.
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingTop: 20, paddingStart: 24, paddingEnd: 20, zIndex: 1 },
  heading: { flex: 1, gap: 4 },
  // Shrinks inside the card's height limit instead of pushing the footer out.
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingVertical: 20, paddingHorizontal: 24, gap: 16 },
  noBody: { height: 20 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingVertical: 16,
    paddingHorizontal: 24,
    borderTopWidth: 1,
    borderTopColor: c['border-subtle'],
  },
}));

/** A dialog over the whole display; its owner opens and closes it. */
export function Modal({
  open,
  title,
  description,
  primaryLabel,
  secondaryLabel,
  primaryDisabled,
  loading,
  onPrimary,
  onClose,
  children,
}: ModalProps) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const titleId = `modal-title-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const hasBody = Children.toArray(children).length > 0;
  // Nothing of a dialog is built before it first opens (the sign-in screen's reset
  // dialog would cost its first frame); once opened it stays, so it can fade out.
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  if (!used) return null;

  return (
    <Layer
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-labelledby={titleId}
    >
      <Pressable style={styles.scrim} onPress={onClose} role="button" aria-label="بستن" />
      <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={styles.layer} pointerEvents="box-none">
        <View style={[styles.card, { maxHeight: height * 0.9 }]} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.heading}>
              <Txt preset="heading" role="heading" nativeID={titleId}>
                {title}
              </Txt>
              {description ? (
                <Txt preset="body" color="text-secondary">
                  {description}
                </Txt>
              ) : null}
            </View>
            <IconButton icon="x" label="بستن" size="sm" onPress={onClose} />
          </View>

          {hasBody ? (
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.bodyContent}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : (
            <View style={styles.noBody} />
          )}

          {/* A dialog whose choices are in its body (a message's actions) has no strip under them. */}
          {secondaryLabel || primaryLabel ? (
            <View style={styles.footer}>
              {secondaryLabel ? (
                <Button variant="secondary" onPress={onClose}>
                  {secondaryLabel}
                </Button>
              ) : null}
              {primaryLabel ? (
                <Button onPress={onPrimary} disabled={primaryDisabled} loading={loading}>
                  {primaryLabel}
                </Button>
              ) : null}
            </View>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Layer>
  );
}
