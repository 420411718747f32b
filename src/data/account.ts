import { ApiService, appApiDeps } from '../services/apiService';
import { storeSetting } from './settings';

let client: ApiService | null = null;

/**
 * The app's one client of the account service, made on first use. The identity a verification
 * returns (e-mail, name, id) goes into the settings as the service gave it.
 */
export function accountService(): ApiService {
  client ??= new ApiService(appApiDeps({ put: storeSetting }));
  return client;
}
