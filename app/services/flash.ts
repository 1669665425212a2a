/*
 * Holds one message in shared app state; showing another replaces it.
 */
import { appState } from '../platform/state';

export const FlashService = {
  show(message: string): void {
    appState.flash = message;
  },
  clear(): void {
    appState.flash = '';
  },
};
