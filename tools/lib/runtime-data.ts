export const RUNTIME_FILE = 'runtime.bin';
/** The older name, still read when runtime.bin is absent. */
export const LEGACY_RUNTIME_FILE = 'panel.dat';
export const MIN_SEALED_LENGTH = 40;

/** A value pasted in a text editor: drop a byte order mark and every white-space character. */
export function cleanRuntimeText(text: string): string {
  return text.replace(/^\uFEFF/, '').replace(/\s+/g, '');
}
