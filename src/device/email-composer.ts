// The device's e-mail composer.
import { deviceWindow } from './bridge-globals.ts';

export interface MailMessage {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface EmailComposer {
  available(): boolean;
  /** Asks whether the device can send mail; the answer arrives later. */
  canSendMail(answer: (canSend: boolean) => void): void;
  /** Opens the composer; throws when the device offers none. */
  open(message: MailMessage): void;
}

export function createEmailComposer(): EmailComposer {
  const plugin = () => deviceWindow().cordova?.plugins?.email;
  return {
    available: () => plugin() !== undefined,
    canSendMail(answer) {
      const email = plugin();
      if (!email) answer(false);
      else email.hasClient((canSend) => answer(canSend === true));
    },
    open(message) {
      const email = plugin();
      if (!email) throw new Error('Email composer not available');
      email.open(message);
    },
  };
}
