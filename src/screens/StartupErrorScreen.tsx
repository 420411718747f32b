import { AppLogo } from '../components/AppLogo';
import { BoxLockedError } from '../store';
import './startupError.css';

export const startupErrorTexts = {
  elsewhereTitle: 'Tarvel One est déjà ouvert',
  elsewhereText:
    'L’application est ouverte dans un autre onglet ou une autre fenêtre. Ferme-la, puis réessaie ici.',
  failedTitle: 'Impossible d’ouvrir tes données',
  failedText: 'Tes données sont intactes sur l’appareil, mais elles n’ont pas pu être ouvertes.',
  retry: 'Réessayer',
} as const;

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
      <h1>{elsewhere ? startupErrorTexts.elsewhereTitle : startupErrorTexts.failedTitle}</h1>
      <p>{elsewhere ? startupErrorTexts.elsewhereText : startupErrorTexts.failedText}</p>
      {!elsewhere && <p className="startup-error-detail">{detail}</p>}
      <button type="button" onClick={onRetry}>
        {startupErrorTexts.retry}
      </button>
    </main>
  );
}
