/** A recorder prepared for one voice note. */
export interface RecorderHandle {
  /** Gets ready with the voice-note settings. */
  prepare(): Promise<void>;
  /** Starts; the recorder itself stops after `maxSec`. */
  record(maxSec: number): void;
  /** Seconds recorded so far. */
  elapsedSec(): number;
  /** Stops (a failure to stop is ignored) and gives the recorded file's location, or null. */
  stop(): Promise<string | null>;
}

/** A recorded file as it is to be uploaded: its location, the name to send, its content type and its size. */
export interface RecordedFile {
  uri: string;
  name: string;
  mime: string;
  /** Bytes; null when the file cannot be read. */
  size: number | null;
}

export interface PlayerState {
  playing: boolean;
  buffering: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; NaN or 0 while unknown. */
  duration: number;
  didJustFinish: boolean;
}

export interface PlayerHandle {
  play(): void;
  pause(): void;
  seekTo(sec: number): void;
}

/** What the audio module offers on every platform; each file is checked against it. */
export interface AudioPlatform {
  /** Whether this device or browser can record at all. */
  canRecord(): boolean;
  requestMicPermission(): Promise<boolean>;
  /** Lets the app record (and play on silent) or stops letting it. */
  allowRecording(on: boolean): Promise<void>;
  playInSilentMode(): Promise<void>;
  /** The recorder of a component; `onEnd` hears of a recording the system stopped or broke. */
  useRecorder(onEnd: () => void): RecorderHandle;
  /** The file to upload for a recording. */
  recordedFile(uri: string): Promise<RecordedFile>;
  /** Removes a recording that will not be sent; errors are ignored. */
  deleteRecording(uri: string): Promise<void>;
  usePlayer(uri: string): [PlayerHandle, PlayerState];
}
