/**
 * The fixed messages of the account client, apart from it so that a page can tell of a
 * failure without the client's code.
 */
export const apiMessages = {
  noConnection: 'Pas de connexion. Vérifie ton internet.',
  /** No answer in time: the service is reachable but slow, so the internet is not to blame. */
  slowService: 'Le service met trop de temps à répondre. Réessaie dans un instant.',
  tooManyRequests: 'Trop de tentatives. Réessaie dans quelques minutes.',
  invalidCode: 'Code invalide ou expiré.',
  tooManyAttempts: 'Trop de tentatives. Demande un nouveau code.',
} as const;
