// The command lines of the project's scripts: every script answers --help with
// its usage and does nothing else, and an option it does not know stops it
// with one line, before it has touched anything.
import { parseArgs } from 'node:util';

export interface Command {
  /** The usage text --help prints, from "Usage:" on. */
  readonly usage: string;
  /** The script's string options by name. Default none. */
  readonly options?: readonly string[];
  /** Whether the script takes positional arguments (a folder). Default false. */
  readonly positionals?: boolean;
}

export interface CommandArgs {
  readonly values: Readonly<Record<string, string | undefined>>;
  readonly positionals: readonly string[];
}

/** The script's arguments; on --help prints the usage and exits 0, on a wrong argument prints why and exits 2. */
export function commandLine(command: Command, argv: readonly string[] = process.argv.slice(2)): CommandArgs {
  const options = Object.fromEntries((command.options ?? []).map((name) => [name, { type: 'string' as const }]));
  let parsed;
  try {
    parsed = parseArgs({ args: [...argv], options: { ...options, help: { type: 'boolean', short: 'h' } }, allowPositionals: command.positionals ?? false, strict: true });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${command.usage}`);
    process.exit(2);
  }
  const { help, ...values } = parsed.values;
  if (help === true) {
    console.log(command.usage);
    process.exit(0);
  }
  return { values: values as Record<string, string | undefined>, positionals: parsed.positionals };
}
