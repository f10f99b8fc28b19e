export const SEALED_CONSTANT = 'SEALED_PANEL_URL';
/** The one generated source file holding the constant, relative to the project root. */
export const SEALED_CONSTANT_FILE = 'src/main/panel/sealed-panel-url.ts';

// the first declaration, its value a single-quoted literal (prettier's style for this project)
const DECLARATION = /(\bconst\s+SEALED_PANEL_URL\s*(?::\s*string\s*)?=\s*)'((?:[^'\\\r\n]|\\.)*)'/;

/** The value the constant holds now, or null when the source has no declaration of it. */
export function readSealedValue(source: string): string | null {
  const match = DECLARATION.exec(source);
  return match ? match[2].replace(/\\(.)/g, '$1') : null;
}

/** The source with the first declaration's value replaced, or null when there is none. */
export function replaceSealedValue(source: string, value: string): string | null {
  const match = DECLARATION.exec(source);
  if (!match) return null;
  // runtime.bin is pasted by hand: escaping keeps whatever it holds a string, never code
  const literal = `'${value.replace(/[\\']/g, '\\$&')}'`;
  return source.slice(0, match.index) + match[1] + literal + source.slice(match.index + match[0].length);
}

export function missingConstantMessage(): string {
  return `❌ No se encontró la constante ${SEALED_CONSTANT} en ${SEALED_CONSTANT_FILE}`;
}
