// Voice notes the athlete records. Each shows as a pending bubble at once; its
// recording is kept on the device until the server has it, so a bad connection never
// loses it. Like a message, a voice note is sent once: when its answer is lost it
// waits, failed, for the athlete to send it again or give it up.

import { ApiError, faError, LIVE, num } from '../../core';
import { defineWrite } from '../../core/outbox';
import { whole } from '../../data/util';
import { faTime } from '../../locale';
import { audio } from '../../platform/audio';
import { toast } from '../../ui/toast';
import { postOnDevice } from './demo';
import { failureOf, queueUpload, sendForm, took } from './upload';
import { readVoiceBody, VOICE_KIND } from './writes';
import type { VoiceBody } from './writes';

/** A finished voice recording. */
export interface VoiceRecording {
  uri: string;
  sec: number;
  name: string;
  mime: string;
}

export const VOICE_FAILED = 'پیام صوتی ارسال نشد';

/** Seconds to one decimal, half up, in Latin digits and without a fraction when whole. */
export function voiceSecText(sec: number): string {
  const s = num(sec, 0);
  if (s <= 0) return '0';
  return String(whole(s * 10) / 10);
}

defineWrite<VoiceBody>(VOICE_KIND, {
  mode: 'create',
  read: readVoiceBody,
  send: (b, e) => {
    const parts: [string, string][] = [
      ['text', ''],
      ['voiceSec', voiceSecText(b.sec)],
    ];
    return sendForm(e, parts, { name: b.name, type: b.mime });
  },
  delivered: (_b, answer, e) => took(e.seq, answer),
  failure: failureOf(VOICE_FAILED),
  keepRefused: true,
});

/**
 * Sends a voice note. Once it is on its way the recorder's own file goes: the outbox
 * sends the copy kept for it. The demo shows the recording itself.
 */
export async function sendVoice(recording: VoiceRecording): Promise<boolean> {
  if (!LIVE) {
    postOnDevice({ from: 'athlete', text: '', at: faTime(new Date()), voice: { uri: recording.uri, sec: recording.sec } });
    return true;
  }
  const sec = num(recording.sec, 0);
  if (sec <= 0) {
    toast(VOICE_FAILED, faError(new ApiError('Empty recording', 'invalid')), 'error');
    return false;
  }
  const mime = recording.mime || 'audio/mp4';
  const queued = await queueUpload(VOICE_KIND, { sec, name: recording.name || 'voice.m4a', mime }, recording.uri, mime, VOICE_FAILED);
  if (queued) void audio.deleteRecording(recording.uri);
  return queued;
}
