import { AppLogo } from '../components/AppLogo';
import { BoxLockedError } from '../store';
import './startupError.css';

interface StartupErrorScreenProps {
  error: unknown;
  onRetry: () => void;
}

/**
 * Shown when the data could not be opened at start-up. The settings (and so the language) are not
 * readable here, so the texts are the app's default French. Nothing is deleted or overwritten on
 * this path: retrying runs the whole start-up again.
 */
export function StartupErrorScreen({ error, onRetry }: StartupErrorScreenProps) {
  const elsewhere = error instanceof BoxLockedError;
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <main className="startup-error" role="alert">
      <AppLogo size={72} />
      <h1>{elsewhere ? 'Tarvel One est déjà ouvert' : 'Impossible d’ouvrir vos données'}</h1>
      <p>
        {elsewhere
          ? 'L’application est ouverte dans un autre onglet ou une autre fenêtre. Fermez-la, puis réessayez ici.'
          : 'Vos données sont intactes sur l’appareil, mais elles n’ont pas pu être ouvertes.'}
      </p>
      {!elsewhere && <p className="startup-error-detail">{detail}</p>}
      <button type="button" onClick={onRetry}>
        Retry
      </button>
    </main>
  );
}
