import type { ReactNode } from 'react';
import './turningRing.css';
import './loadingRing.css';

/** A turning ring in the middle of the space it is given, named for assistive technology by `label`. */
export function LoadingRing({ label }: { label: string }): ReactNode {
  return (
    <div className="loading-ring-area">
      <TurningRing label={label} />
    </div>
  );
}

/** The ring alone; `large` is the ring of a picture being read. */
export function TurningRing({ label, large = false }: { label: string; large?: boolean }): ReactNode {
  return (
    <span className={large ? 'loading-ring loading-ring--large' : 'loading-ring'} role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" aria-hidden focusable="false">
        <circle cx="44" cy="44" r={large ? 21.12 : 20.2} />
      </svg>
    </span>
  );
}
