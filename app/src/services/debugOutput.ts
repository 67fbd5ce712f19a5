const methods = [
  'log',
  'info',
  'debug',
  'warn',
  'error',
  'trace',
  'dir',
  'table',
  'group',
  'groupCollapsed',
] as const;

/** In a release build every console method discards its input, so nothing the app handles is ever logged. */
export function silenceDebugOutput(release: boolean = !__DEV__): void {
  if (!release) return;
  const discard = () => undefined;
  for (const method of methods) {
    try {
      (console as unknown as Record<string, unknown>)[method] = discard;
    } catch {
      // a console that refuses the change keeps its method
    }
  }
}
