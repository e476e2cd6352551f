import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useFrameContainer } from './app_frame';
import { loadedFrames, withFrames } from './overlay_frames_loader';
import { useOverlayStack, type OverlayOptions } from './overlay_stack';

/** Closes the dialog it was given to; its push answers the result. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions extends OverlayOptions {
  /** Whether a tap outside or Escape closes the dialog (answering undefined); true unless given. */
  dismissible?: boolean;
  /**
   * Fills the whole column, as a page would: for a page that must show over the dialog or sheet
   * it was opened from (pages are drawn under every overlay). Back closes it like any dialog.
   */
  fullScreen?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  message: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Draws the confirming button in the error colour (for deletions and the like). */
  destructive?: boolean;
}

export interface AlertOptions {
  title?: string;
  message: ReactNode;
  okLabel?: string;
}

export interface PromptOptions {
  title: string;
  label?: string;
  placeholder?: string;
  initialValue?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  maxLength?: number;
  multiline?: boolean;
  /** An error text for the value, or null when it may be confirmed. */
  validate?: (value: string) => string | null;
  /**
   * Sends a confirmed value before the dialog closes: null when it was taken, else the reason
   * it was refused, shown under the field with the typed text kept.
   */
  send?: (value: string) => Promise<string | null>;
}

export interface DialogsHandle {
  /** Shows any dialog content; answers what it closes with (undefined when dismissed). */
  showDialog: <T>(build: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions) => Promise<T | undefined>;
  /** Answers true only when the confirming button is pressed. */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** Answers once the dialog is closed, whichever way. */
  alert: (options: AlertOptions) => Promise<void>;
  /** Answers the confirmed text (unchanged; callers trim as their rule says), or null. */
  prompt: (options: PromptOptions) => Promise<string | null>;
}

const DialogsContext = createContext<DialogsHandle | null>(null);

export function useDialogs(): DialogsHandle {
  const handle = useContext(DialogsContext);
  if (!handle) throw new Error('useDialogs() needs a DialogHost above it');
  return handle;
}

/** Holds the open dialogs (newest on top) inside the app's column. */
export function DialogHost({ children }: { children?: ReactNode }) {
  const { overlays: open, push } = useOverlayStack<DialogOptions>(false);
  const container = useFrameContainer();

  // The first dialog waits for the frames' script; every later one opens at once.
  const showDialog = useCallback(
    <T,>(build: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> =>
      withFrames(() => push<T>(build, options), undefined),
    [push],
  );

  const handle = useMemo<DialogsHandle>(
    () => ({
      showDialog,
      async confirm(o) {
        const answer = await showDialog<boolean>((close) => {
          const { ConfirmBody } = loadedFrames()!;
          return <ConfirmBody options={o} close={close} />;
        });
        return answer === true;
      },
      async alert(o) {
        await showDialog<void>((close) => {
          const { AlertBody } = loadedFrames()!;
          return <AlertBody options={o} close={close} />;
        });
      },
      async prompt(o) {
        // The text field (with MUI's whole input family) is fetched when a prompt is first asked
        // for, not with the first screen; the dialog opens once it has arrived.
        const { PromptBody } = await import('./prompt_body');
        const answer = await showDialog<string | null>((close) => <PromptBody options={o} close={close} />);
        return answer ?? null;
      },
    }),
    [showDialog],
  );

  // An open dialog was pushed once the frames had arrived, so they are here whenever one is drawn.
  const frames = loadedFrames();
  return (
    <DialogsContext.Provider value={handle}>
      {children}
      {frames && open.map((d) => <frames.DialogFrame key={d.key} dialog={d} container={container} />)}
    </DialogsContext.Provider>
  );
}
