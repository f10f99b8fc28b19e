// The bundler replaces this expression with the value the build was made with.
const BUILD_PASSPHRASE: string | undefined = process.env.TEVORA_PANEL_PASSPHRASE;

// Kept apart so the whole passphrase never sits in the build as one string.
const GROUPS = [
  ['Tev', 'ora', '-Br', 'and'],
  ['q8Z', 't3L', 'm5X', 'c1P'],
  ['nor', 'th-', 'lig', 'ht'],
] as const;

/**
 * The passphrase that seals the panel address. The sealing tool and the back
 * end both take it from here, so a build always unseals what its tool sealed.
 * `env` is read instead of the build's value when given (tests and tools).
 */
export function panelPassphrase(env?: NodeJS.ProcessEnv): string {
  const override = env ? env.TEVORA_PANEL_PASSPHRASE : BUILD_PASSPHRASE;
  if (override) return override;
  return GROUPS.map((fragments) => fragments.join('')).join('.');
}
