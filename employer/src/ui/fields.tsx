import { useId, type ComponentProps, type ReactNode } from 'react';

interface FieldProps {
  label: string;
  error?: string;
  hint?: ReactNode;
}

/** One labelled box with its hint and its error, tied together for screen readers. */
function useFieldIds(error?: string, hint?: ReactNode) {
  const id = useId();
  // The hint is read before the error, as in "x-hint x-error". An id is listed only under the same
  // condition by which Extras draws its paragraph; the two must change together.
  const describedBy = [hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean).join(' ');
  // An empty list becomes undefined so that React leaves the attribute out.
  return { id, describedBy: describedBy || undefined };
}

function Extras({ id, error, hint }: { id: string; error?: string; hint?: ReactNode }) {
  return (
    <>
      {hint ? (
        <p className="hint" id={`${id}-hint`}>
          {hint}
        </p>
      ) : null}
      {error ? (
        <p className="field-error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </>
  );
}

/**
 * The caller's props are spread last and win, so an id should not be passed: the label and Extras
 * would still use the generated one.
 */
export function TextField({ label, error, hint, ...input }: FieldProps & ComponentProps<'input'>) {
  const { id, describedBy } = useFieldIds(error, hint);
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input id={id} aria-invalid={error ? true : undefined} aria-describedby={describedBy} {...input} />
      <Extras id={id} error={error} hint={hint} />
    </div>
  );
}

export function TextArea({ label, error, hint, ...input }: FieldProps & ComponentProps<'textarea'>) {
  const { id, describedBy } = useFieldIds(error, hint);
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <textarea id={id} aria-invalid={error ? true : undefined} aria-describedby={describedBy} {...input} />
      <Extras id={id} error={error} hint={hint} />
    </div>
  );
}

/**
 * Options carry their ids as strings, matching the form values. The placeholder's value is '',
 * which the id rules of the forms refuse as nothing chosen.
 */
export function SelectField({
  label,
  error,
  hint,
  options,
  placeholder,
  ...select
}: FieldProps & ComponentProps<'select'> & { options: { id: number; name: string }[]; placeholder: string }) {
  const { id, describedBy } = useFieldIds(error, hint);
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select id={id} aria-invalid={error ? true : undefined} aria-describedby={describedBy} {...select}>
        <option value="">{placeholder}</option>
        {options.map((o) => (
          <option key={o.id} value={String(o.id)}>
            {o.name}
          </option>
        ))}
      </select>
      <Extras id={id} error={error} hint={hint} />
    </div>
  );
}

/** A refusal or failure, read out as soon as it shows. */
export function ErrorMessage({ children }: { children: ReactNode }) {
  // Callers can pass a message that may be empty, and no empty alert is drawn.
  if (!children) return null;
  return (
    <p className="alert" role="alert">
      {children}
    </p>
  );
}

/** A quiet confirmation ("Saved"), read out without interrupting. */
export function Notice({ children }: { children: ReactNode }) {
  return (
    <p className="notice" role="status">
      {children}
    </p>
  );
}

/**
 * A box's change handler that cleans what was typed or pasted before the form sees it, so a pasted
 * "+91 98123 45678" is cleaned whole rather than cut at a length limit first.
 */
export function cleanedAs<E extends { target: HTMLInputElement }, R>(
  onChange: (event: E) => R,
  clean: (typed: string) => string,
): (event: E) => R {
  return (event) => {
    const next = clean(event.target.value);
    if (next !== event.target.value) event.target.value = next;
    return onChange(event);
  };
}
