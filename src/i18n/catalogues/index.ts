// Every catalogue the app ships, by language tag: for the build, which picks
// one, and for the tests that hold them to the English keys. The app itself
// imports only the one of its language (through the build). A new language is
// its file beside these and its line here.
import type { Catalogue } from '../catalogue.ts';
import ar from './ar.ts';
import de from './de.ts';
import en from './en.ts';
import es from './es.ts';
import fr from './fr.ts';
import ptBR from './pt-BR.ts';

export const CATALOGUES = { en, de, es, fr, 'pt-BR': ptBR, ar } as const satisfies Readonly<Record<string, Catalogue>>;
