/*
 * Records a voice note and hands it on as a file, or reports that there is none. Mounting asks for
 * the microphone, prepares the recorder and starts it; a timer then polls the length. The buttons,
 * the length limit, a recorder that stops by itself and the app going to the background all end in
 * finish, which stops the recorder, checks length and file and calls one callback. These paths
 * share refs: recording admits the automatic endings, and finished lets only the first ending
 * through.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { VoiceRecording } from '../model';
import { audio } from '../../platform/audio';
import { onAppPhase } from '../../platform/appState';
import { IconButton, Txt, useTheme } from '../../ui';
import { toast } from '../../ui/toast';
import { recordingFault } from './composer';
import { clock } from './VoiceBubble';

/**
 * In seconds. It is given to the recorder as its limit, checked again by the poll, and caps the
 * length that is sent.
 */
export const MAX_VOICE_SEC = 300;
export const POLL_MS = 200;
/**
 * In seconds: a note of 0.4 is deleted with a toast, one of exactly 0.5 goes on to the file check.
 */
const MIN_SEC = 0.5;

export interface VoiceRecorderProps {
  onSend: (recording: VoiceRecording) => void;
  onCancel: () => void;
}

type Finish = 'send' | 'cancel';

/**
 * Records one voice note from the moment it is shown. Exactly one of `onSend` and
 * `onCancel` is called, once (neither when it is removed first). The note is finished
 * and kept, not lost, when the recorder stops on its own (the length limit, a phone
 * call) or the app goes to the background.
 */
export function VoiceRecorder({ onSend, onCancel }: VoiceRecorderProps) {
  const { c } = useTheme();
  const [started, setStarted] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [blink] = useState(() => new Animated.Value(1));
  const shown = useRef(true);
  const finished = useRef(false);
  const recording = useRef(false);
  const startedAt = useRef(0);
  const lastPolled = useRef(0);
  // Refreshed after every render, so the start effect reaches the parent's latest handlers without
  // depending on them. As dependencies, new handlers would run its cleanup and discard the note.
  const callbacks = useRef({ onSend, onCancel });
  useEffect(() => {
    callbacks.current = { onSend, onCancel };
  });
  // The recorder needs its stop handler before finish exists, and finish needs the recorder; the
  // ref breaks that circle.
  const finishRef = useRef<(how: Finish, bySystem?: boolean) => void>(() => undefined);
  const recorder = audio.useRecorder(() => finishRef.current('send', true));

  const finish = useCallback(
    async (how: Finish, bySystem = false) => {
      if (finished.current) return;
      // Set before the first await, so a second tap or an automatic ending during the stop returns
      // at once.
      finished.current = true;
      // The length first: a stopped recorder no longer knows it.
      const wall = bySystem && startedAt.current > 0 ? (Date.now() - startedAt.current) / 1000 : 0;
      // The largest reading wins, as each can fall short. With the recorder at 0, the last poll at
      // 12.4 and the wall clock at 12.5, the note counts 12.5 seconds; a wall clock of 301 is cut
      // to 300.
      const sec = Math.min(MAX_VOICE_SEC, Math.max(recorder.elapsedSec(), lastPolled.current, wall));
      recording.current = false;
      const uri = await recorder.stop();
      if (how === 'cancel') {
        if (uri) void audio.deleteRecording(uri);
        callbacks.current.onCancel();
        return;
      }
      if (!uri || sec < MIN_SEC) {
        if (uri) void audio.deleteRecording(uri);
        toast('خیلی کوتاه بود', 'برای پیام صوتی کمی بیشتر صحبت کن.', 'error');
        callbacks.current.onCancel();
        return;
      }
      const file = await audio.recordedFile(uri);
      const fault = recordingFault(file);
      if (fault) {
        void audio.deleteRecording(uri);
        toast(fault[0], fault[1], 'error');
        callbacks.current.onCancel();
        return;
      }
      // From here the file belongs to the receiver; the other endings delete it.
      callbacks.current.onSend({ uri: file.uri, sec, name: file.name, mime: file.mime });
    },
    [recorder],
  );
  useEffect(() => {
    finishRef.current = (how, bySystem) => {
      // Automatic endings count only while sound is being recorded. The cancel button calls finish
      // directly, so it also works during preparation.
      if (recording.current) void finish(how, bySystem);
    };
  }, [finish]);

  useEffect(() => {
    shown.current = true;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(blink, { toValue: 0.3, duration: 600, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(blink, { toValue: 1, duration: 600, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    void (async () => {
      const fail = (title: string, body: string) => {
        if (!shown.current || finished.current) return;
        finished.current = true;
        toast(title, body, 'error');
        callbacks.current.onCancel();
      };
      let granted = false;
      try {
        granted = await audio.requestMicPermission();
      } catch {
        granted = false;
      }
      if (!granted) {
        fail('میکروفون در دسترس نیست', 'اجازه دسترسی به میکروفون را در تنظیمات گوشی بده.');
        return;
      }
      try {
        await audio.allowRecording(true);
        await recorder.prepare();
        // The permission prompt and the preparation take time; if the note was cancelled or the
        // view removed meanwhile, recording must not begin.
        if (!shown.current || finished.current) return;
        recorder.record(MAX_VOICE_SEC);
        recording.current = true;
        startedAt.current = Date.now();
        setStarted(true);
      } catch {
        fail('ضبط شروع نشد', 'دوباره امتحان کن.');
      }
    })();
    return () => {
      shown.current = false;
      loop.stop();
      // Removal before any ending discards the note without a callback. If finish is already under
      // way this is skipped, so the file it is sending survives.
      if (!finished.current) {
        finished.current = true;
        const wasRecording = recording.current;
        recording.current = false;
        if (wasRecording) {
          void recorder
            .stop()
            .then((uri) => (uri ? audio.deleteRecording(uri) : undefined))
            .catch(() => undefined);
        }
      }
      void audio.allowRecording(false).catch(() => undefined);
    };
  }, [blink, recorder]);

  useEffect(() => {
    if (!started) return;
    const poll = setInterval(() => {
      const sec = recorder.elapsedSec();
      // Keeps the highest value, so a recorder that falls back to 0 after stopping does not erase
      // the known length.
      lastPolled.current = Math.max(lastPolled.current, sec);
      setElapsed(sec);
      if (sec >= MAX_VOICE_SEC) finishRef.current('send');
    }, POLL_MS);
    // Leaving the app ends the note as it stands rather than losing it.
    const stopFollowing = onAppPhase((phase) => {
      if (phase === 'background') finishRef.current('send');
    });
    return () => {
      clearInterval(poll);
      stopFollowing();
    };
  }, [started, recorder]);

  return (
    <View style={styles.row}>
      <IconButton icon="trash" label="لغو ضبط" variant="secondary" size="lg" onPress={() => void finish('cancel')} />
      <View style={[styles.box, { backgroundColor: c['surface-sunken'] }]} aria-live="polite">
        <Animated.View style={[styles.dot, { backgroundColor: c.error, opacity: blink }]} />
        <Txt preset="bodyStrong" ltr>
          {clock(elapsed)}
        </Txt>
        <Txt preset="bodySmall" color="text-secondary">
          {started ? 'در حال ضبط…' : 'آماده‌سازی میکروفون…'}
        </Txt>
      </View>
      <IconButton
        icon="send"
        label="ارسال پیام صوتی"
        variant="primary"
        size="lg"
        disabled={!started}
        onPress={() => void finish('send')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 12, borderRadius: 22 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
