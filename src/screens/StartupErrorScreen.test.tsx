/*
 * Renders the start-up error page to an HTML string, with no DOM, for two errors whose class
 * decides the title, and checks the wording.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BoxLockedError } from '../store';
import { StartupErrorScreen } from './StartupErrorScreen';

describe('StartupErrorScreen', () => {
  it.each([
    ['the data is open in another tab', new BoxLockedError('tasks'), 'Tarvel One est déjà ouvert'],
    ['the data could not be opened', new Error('disk full'), 'Impossible d’ouvrir tes données'],
  ])('when %s, speaks French throughout, its button included', (_, error, title) => {
    const html = renderToStaticMarkup(<StartupErrorScreen error={error} onRetry={() => {}} />);
    expect(html).toContain(title);
    // Any attributes may stand in the tag, but the label must be its whole content, without nested
    // elements or spaces.
    expect(html).toMatch(/<button[^>]*>Réessayer<\/button>/);
    expect(html).not.toContain('Retry');
  });
});
