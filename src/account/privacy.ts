/*
 * Hands the service's privacy page address to openExternal without waiting.
 */
import { openExternal } from '../platform/linking';
import { API_URL } from '../service/api';

export function openPrivacyPolicy(): void {
  void openExternal(`${API_URL}/privacy.html`);
}
