// A manifest's JSON text read with faults a person can find: each syntax error
// with its line, its column and the line itself, not a character position.
import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

const WHAT: Readonly<Record<string, string>> = {
  InvalidSymbol: 'a character that has no place here',
  InvalidNumberFormat: 'a number written wrong',
  PropertyNameExpected: 'a field name in double quotes is expected',
  ValueExpected: 'a value is expected',
  ColonExpected: 'a ":" is expected after the field name',
  CommaExpected: 'a "," is expected between two fields or values',
  CloseBraceExpected: 'a "}" is expected',
  CloseBracketExpected: 'a "]" is expected',
  EndOfFileExpected: 'the text goes on after the manifest has ended',
  InvalidCommentToken: 'JSON has no comments',
  UnexpectedEndOfComment: 'a comment that does not end',
  UnexpectedEndOfString: 'a text that does not end (a missing ")',
  UnexpectedEndOfNumber: 'a number that does not end',
  InvalidUnicode: 'a \\u escape written wrong',
  InvalidEscapeCharacter: 'a \\ escape JSON does not have',
  InvalidCharacter: 'a control character inside a text',
};

/** The line (from 1), the column (from 1) and the text of the line at `offset`. */
export function lineAt(text: string, offset: number): { line: number; column: number; text: string } {
  const before = text.slice(0, offset);
  const start = before.lastIndexOf('\n') + 1;
  const end = text.indexOf('\n', offset);
  return { line: before.split('\n').length, column: offset - start + 1, text: text.slice(start, end === -1 ? undefined : end).replace(/\r$/, '') };
}

/** Lines for one syntax error: where, what, and the line with a caret under the place. */
export function syntaxErrorLines(text: string, error: ParseError): string[] {
  const at = lineAt(text, error.offset);
  const code = printParseErrorCode(error.error);
  const gutter = `  ${at.line} | `;
  const shown = at.text.replace(/\t/g, ' ');
  return [
    `  line ${at.line}, column ${at.column}: ${WHAT[code] ?? code}`,
    `${gutter}${shown}`,
    `${' '.repeat(gutter.length - 2)}| ${' '.repeat(at.column - 1)}^`,
  ];
}

/** The parsed value, or the lines of every syntax error of the text. */
export function parseJsonText(text: string): { readonly data: unknown } | { readonly errors: readonly string[] } {
  try {
    return { data: JSON.parse(text) as unknown };
  } catch {
    const errors: ParseError[] = [];
    parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    // The strict parser above and this one agree on JSON; should they not, the text still fails.
    if (errors.length === 0) return { errors: ['  the text is not JSON'] };
    // One fault can give two errors at one place (a trailing comma: no name, no value); the first says it.
    const distinct = errors.filter((error, i) => errors.findIndex((e) => e.offset === error.offset) === i);
    return { errors: distinct.flatMap((error) => syntaxErrorLines(text, error)) };
  }
}
