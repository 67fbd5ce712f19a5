import * as RadixDialog from '@radix-ui/react-dialog';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** A modal on Radix's primitive: focus kept inside, Escape and the close button close it, focus goes back. */
export function Dialog({
  open,
  onClose,
  title,
  returnFocusTo,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  /** What takes the focus back on closing (a dialog opened without a Radix trigger has none of its own). */
  returnFocusTo?: HTMLElement | null;
  children: ReactNode;
}) {
  return (
    <RadixDialog.Root open={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="dialog-overlay" />
        <RadixDialog.Content
          className="dialog"
          aria-describedby={undefined}
          onCloseAutoFocus={(event) => {
            if (!returnFocusTo?.isConnected) return;
            event.preventDefault();
            returnFocusTo.focus();
          }}
        >
          <div className="dialog-head">
            <RadixDialog.Title className="dialog-title">{title}</RadixDialog.Title>
            <RadixDialog.Close className="button secondary small">Close</RadixDialog.Close>
          </div>
          {children}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}

/**
 * How long a confirmation's button stays disabled after the question shows: the second tap of a double
 * tap, which opened it, must not answer it.
 */
export const CONFIRM_ARM_MS = 400;

/**
 * A question before a step that cannot be taken back (closing a job, deleting a photo, turning an
 * applicant down): the focus starts on the safe answer, a tap outside does not answer, and the
 * confirming button is busy until the server has answered.
 */
export function ConfirmDialog({
  open,
  title,
  children,
  confirmLabel,
  busyLabel,
  cancelLabel,
  busy,
  error,
  onConfirm,
  onCancel,
  returnFocusTo,
}: {
  open: boolean;
  title: string;
  children?: ReactNode;
  confirmLabel: string;
  busyLabel: string;
  cancelLabel: string;
  busy: boolean;
  error?: string | null;
  onConfirm: () => void;
  onCancel: () => void;
  returnFocusTo?: HTMLElement | null;
}) {
  const cancel = useRef<HTMLButtonElement>(null);
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (!open) return setArmed(false);
    const timer = setTimeout(() => setArmed(true), CONFIRM_ARM_MS);
    return () => clearTimeout(timer);
  }, [open]);
  // Answered quicker than a double tap: the question stays up, busy, until the second tap has landed
  // on it rather than on the page behind, which has just changed.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), CONFIRM_ARM_MS);
    return () => clearTimeout(timer);
  }, [held]);
  const waiting = busy || held;
  return (
    <RadixDialog.Root open={open || held} onOpenChange={(next) => (next || waiting ? undefined : onCancel())}>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className="dialog-overlay" />
        <RadixDialog.Content
          className="dialog confirm"
          role="alertdialog"
          onPointerDownOutside={(event) => event.preventDefault()}
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            cancel.current?.focus();
          }}
          onCloseAutoFocus={(event) => {
            if (!returnFocusTo?.isConnected) return;
            event.preventDefault();
            returnFocusTo.focus();
          }}
        >
          <RadixDialog.Title className="dialog-title">{title}</RadixDialog.Title>
          {children ? <RadixDialog.Description asChild>{children}</RadixDialog.Description> : null}
          <div className="row confirm-actions">
            <button
              ref={cancel}
              className="button secondary"
              type="button"
              disabled={waiting}
              onClick={onCancel}
            >
              {cancelLabel}
            </button>
            <button
              className="button danger"
              type="button"
              disabled={!armed || waiting}
              aria-busy={waiting}
              onClick={() => {
                setHeld(true);
                onConfirm();
              }}
            >
              {waiting ? busyLabel : confirmLabel}
            </button>
          </div>
          {error ? (
            <p className="alert" role="alert">
              {error}
            </p>
          ) : null}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}
