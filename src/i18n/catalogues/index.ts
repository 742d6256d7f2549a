// Every catalogue the app ships, by language: for the build, which picks one,
// and for the test that holds them to the English keys. The app itself imports
// only the one of its language (through the build).
import type { Catalogue } from '../catalogue.ts';
import type { CatalogueLanguage } from '../languages.ts';
import ar from './ar.ts';
import de from './de.ts';
import en from './en.ts';
import es from './es.ts';
import fr from './fr.ts';
import ptBR from './pt-BR.ts';

export const CATALOGUES: Readonly<Record<CatalogueLanguage, Catalogue>> = { en, de, es, fr, 'pt-BR': ptBR, ar };
