import { buildSettings } from './build-settings';

/** Compiled-in settings of this build. */
export interface Environment {
  /** Base of every server request (no trailing slash). */
  api_url: string;
  /** Turns on the phone-only start-up steps and the hand-over to other apps. */
  production_mode: boolean;
  /** Alternative look of the booking summary. */
  pwa_mode: boolean;
  /** Time limit of one request, in milliseconds. */
  timeout: number;
}

export const environment: Environment = {
  api_url: buildSettings.apiHost ? `https://${buildSettings.apiHost}/ws2024` : '/ws2024',
  production_mode: true,
  pwa_mode: false,
  timeout: 30000,
};
