import { useEffect, useRef, type ReactNode } from 'react';

/** A page's heading and title; the heading takes the focus when the page opens, so a reader hears where it is. */
export function Page({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    document.title = `${title} · Brellin for employers`;
    heading.current?.focus({ preventScroll: true });
  }, [title]);
  return (
    <section className="page" data-testid={testId} aria-labelledby={`${testId}-title`}>
      <h1 id={`${testId}-title`} ref={heading} tabIndex={-1}>
        {title}
      </h1>
      {children}
    </section>
  );
}

export function Loading({ label = 'Loading…' }: { label?: string }) {
  return (
    <p className="loading" role="status">
      {label}
    </p>
  );
}
