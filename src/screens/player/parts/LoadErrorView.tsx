import type { ErrorRecord } from '../playerModel';
import { text } from '../../../i18n/texts';
import '../../frame/textButton.css';
import './loadErrorView.css';

/** A dialog-styled panel in the page (not a modal): the error and its one way out. */
export function LoadErrorView({ error, onRetry }: { error: ErrorRecord; onRetry: () => void }) {
  return (
    <div role="alert" className="load-error">
      <h2 className="load-error__title">{error.title ?? ''}</h2>
      {error.message && <p className="load-error__message">{error.message}</p>}
      <button type="button" className="text-button load-error__retry" onClick={onRetry}>
        {text('tryAgain')}
      </button>
    </div>
  );
}
