// Stand-ins for the device's media modules under jest: a library picker that hands
// over what a test put in it, a recorder whose clock is jest's, players a test moves
// along. The platform modules run on top of them unchanged.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

export interface FakeAsset {
  uri: string;
  type?: string;
  mimeType?: string;
  fileName?: string;
  fileSize?: number;
  /** What a browser's picker hands over besides the address. */
  file?: { size: number };
}

type Listener = () => void;

/**
 * Runs on Date.now and setTimeout, so jest's fake timers set its length. However a recording
 * finishes, it goes through end(), which freezes the length, names a file and tells the listener.
 */
export class FakeRecorder {
  uri: string | null = null;
  options: unknown;
  limitSec: number | null = null;
  recording = false;
  stopped = false;
  private startedAt = 0;
  private frozenMs = 0;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  listener: (status: { isFinished: boolean; hasError: boolean; url: string | null }) => void = () => undefined;

  constructor(options: unknown) {
    this.options = options;
  }

  async prepareToRecordAsync(): Promise<void> {
    if (media.failPrepare) throw new Error('no recorder');
  }

  record(opts?: { forDuration?: number }): void {
    this.recording = true;
    this.startedAt = Date.now();
    this.limitSec = opts?.forDuration ?? null;
    // The limit is given in seconds and the timer takes milliseconds: forDuration 60 ends the
    // recording after 60,000 ms.
    if (this.limitSec !== null) this.limitTimer = setTimeout(() => this.end(), this.limitSec * 1000);
  }

  getStatus(): { durationMillis: number; isRecording: boolean } {
    return { durationMillis: this.recording ? Date.now() - this.startedAt : this.frozenMs, isRecording: this.recording };
  }

  async stop(): Promise<void> {
    // A recording the limit has already ended makes a later stop() reject.
    if (!this.recording) throw new Error('not recording');
    this.end();
  }

  /** The system ends the recording: its length limit, an interruption. */
  end(): void {
    // A second end does nothing, so one recording never yields two files or two finished events.
    if (!this.recording) return;
    if (this.limitTimer) clearTimeout(this.limitTimer);
    // Time past the limit is not counted: with a limit of 60, ending at 60,500 ms gives 60,000.
    // Without a limit the cap is Infinity.
    this.frozenMs = Math.min(Date.now() - this.startedAt, (this.limitSec ?? Infinity) * 1000);
    this.recording = false;
    this.stopped = true;
    // Counted across recorders, so each recording gets its own address, the first after a reset
    // being recording-1.m4a.
    media.files += 1;
    this.uri = `file:///cache/recording-${media.files}.m4a`;
    this.listener({ isFinished: true, hasError: false, url: this.uri });
  }
}

export class FakePlayer {
  uri: string;
  playing = false;
  currentTime = 0;
  duration: number;
  isBuffering = false;
  didJustFinish = false;
  private listeners = new Set<Listener>();
  private snapshot: object;

  constructor(uri: string) {
    this.uri = uri;
    this.duration = media.playerDuration;
    // Taken last, once the duration is set, or the first snapshot would lack it.
    this.snapshot = this.status();
  }

  private status() {
    return { playing: this.playing, currentTime: this.currentTime, duration: this.duration, isBuffering: this.isBuffering, didJustFinish: this.didJustFinish };
  }

  /**
   * An arrow property, like get below, because the status hook passes both on detached from the
   * player.
   */
  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * Hands out the stored object instead of building one: useSyncExternalStore compares snapshots
   * by identity, and a fresh object at each read would keep the component rendering.
   */
  get = () => this.snapshot;

  /** Moves the player on, as its status updates would. */
  change(patch: Partial<Pick<FakePlayer, 'playing' | 'currentTime' | 'duration' | 'isBuffering' | 'didJustFinish'>>): void {
    Object.assign(this, patch);
    // Replaced before the listeners run, since they read it through get().
    this.snapshot = this.status();
    this.listeners.forEach((l) => l());
  }

  play(): void {
    // The position stays where it was, so playing again from the start takes a seekTo(0) first.
    this.change({ playing: true, didJustFinish: false });
  }

  pause(): void {
    this.change({ playing: false });
  }

  async seekTo(sec: number): Promise<void> {
    this.change({ currentTime: sec, didJustFinish: false });
  }
}

/**
 * The state shared by the fakes and the tests: a test sets what the device will answer and reads
 * back what the code under test did.
 */
export const media = {
  /** What the library picker hands over next; null: the athlete cancels. */
  picked: null as FakeAsset | null,
  pickOptions: [] as unknown[],
  permission: true,
  failPrepare: false,
  modes: [] as object[],
  recorders: [] as FakeRecorder[],
  players: [] as FakePlayer[],
  deleted: [] as string[],
  /** The sizes of files on the device, by address, as the file system reports them. */
  sizes: {} as Record<string, number>,
  files: 0,
  /** What a new player reports as its duration; NaN: unknown. */
  playerDuration: NaN,
  // Lists are replaced, not emptied, so a reference a test took before the reset keeps the old
  // entries.
  reset(): void {
    media.picked = null;
    media.pickOptions = [];
    media.permission = true;
    media.failPrepare = false;
    media.modes = [];
    media.recorders = [];
    media.players = [];
    media.deleted = [];
    media.sizes = {};
    media.files = 0;
    media.playerDuration = NaN;
  },
};

export const expoAudio = {
  RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 } },
  requestRecordingPermissionsAsync: async () => ({ granted: media.permission }),
  setAudioModeAsync: async (mode: object) => {
    media.modes.push(mode);
  },
  useAudioRecorder(options: unknown, listener?: FakeRecorder['listener']) {
    // The initializer runs on mount and not on re-render, so the component keeps its recorder and
    // later options are ignored.
    const [recorder] = useState(() => {
      const r = new FakeRecorder(options);
      media.recorders.push(r);
      return r;
    });
    const heard = useRef(listener);
    // Renewed at each render, so the recorder, wired once by the effect, still calls the latest
    // listener.
    heard.current = listener;
    useEffect(() => {
      recorder.listener = (s) => heard.current?.(s);
    }, [recorder]);
    return recorder;
  },
  useAudioPlayer(uri: string) {
    // Bound to the first uri: a changed one on a later render makes no new player.
    const [player] = useState(() => {
      const p = new FakePlayer(uri);
      media.players.push(p);
      return p;
    });
    return player;
  },
  useAudioPlayerStatus(player: FakePlayer) {
    return useSyncExternalStore(player.subscribe, player.get);
  },
};

export const expoImagePicker = {
  UIImagePickerControllerQualityType: { Medium: 1 },
  launchImageLibraryAsync: async (options: unknown) => {
    media.pickOptions.push(options);
    // Not cleared by the pick, so the same asset comes again until the test changes it.
    const asset = media.picked;
    return asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
  },
};

export const expoFileSystem = {
  File: class {
    uri: string;
    exists = true;
    constructor(uri: string) {
      this.uri = uri;
    }
    delete() {
      // Only notes the address; sizes is untouched, so info() answers as before.
      media.deleted.push(this.uri);
    }
    info() {
      const size = media.sizes[this.uri];
      // Compared with undefined, so a size of 0 is an existing, empty file.
      return size === undefined ? { exists: false } : { exists: true, uri: this.uri, size };
    }
  },
};

