import type { PresentAlert } from './alert-port';
import { alertQueue } from './alert-queue';

/** The browser has no alert of React Native's kind: the app draws its own (`DialogHost`). */
export const presentAlert: PresentAlert = (content) => alertQueue.present(content);
