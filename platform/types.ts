// Shapes shared by the Android and web forms of the platform modules.
export type BiometricsAvailability = { hasHardware: boolean; isEnrolled: boolean };

export type ShareContent = { message: string; title?: string; url?: string };

/** How the content left: through a share sheet, or copied for the member to paste. */
export type ShareOutcome = 'sheet' | 'copied';

export type ToastType = 'success' | 'warning' | 'error';

export type DialogButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DateDialogProps = {
  /** While true the dialog is open. */
  visible: boolean;
  /** Where the dialog starts. */
  value: Date;
  /** Called once when the dialog closes: with the chosen date, or with nothing when it was dismissed. */
  onClose: (date?: Date) => void;
};

export type NotificationFeedbackKind = 'success' | 'warning' | 'error';

/** A key pressed on the page (its `KeyboardEvent.key`); the handler answers whether it used it. */
export type KeyHandler = (key: string) => boolean;

/** A video's picture in its own pixels, as the player reports it for a source. */
export type PictureSize = { width: number; height: number };

/** What is playing, as the system's media controls name it. */
export type NowPlaying = { title?: string; artist?: string; artwork?: string };

/** What the system's media controls may ask of the player. */
export type MediaActions = {
  play(): void;
  pause(): void;
  /** to a time in seconds */
  seekTo(seconds: number): void;
  skipBack(): void;
  skipForward(): void;
};

/** The screen's brightness while one screen steers it; `release` puts back what was in effect before. */
export type BrightnessHold = {
  level(): number;
  set(level: number): void;
  release(): Promise<void>;
};
