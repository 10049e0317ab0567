// The support message: name, e-mail address and remarks, tagged with the sending edition.
import { log } from '../device/log.ts';
import { isSuccessStatus, send, type FetchFunction } from './http.ts';
import type { UrlTable } from './urls.ts';

export type SupportSender = (
  name: string,
  email: string,
  message: string,
  success: (answer: unknown) => void,
  failure: (message: string) => void,
) => void;

/** `_sendSupportMessage`: any 2xx counts as delivered; anything else is "status. status text". */
export function createSupportSender(
  urls: UrlTable,
  editionId: string,
  fetchImpl?: FetchFunction,
): SupportSender {
  return (name, email, message, success, failure) => {
    const url = urls.getUrl(urls.support_message);
    log('Sending support message to', url);
    const form: [string, string][] = [
      ['app_id', editionId],
      ['name', name],
      ['email', email],
      ['message', message],
    ];
    void send({ method: 'POST', url, form, cache: false }, fetchImpl).then((outcome) => {
      if (!isSuccessStatus(outcome.status)) {
        failure(`${outcome.status}. ${outcome.statusText}`);
        return;
      }
      try {
        success(outcome.json);
      } catch (error) {
        failure(error instanceof Error ? error.message : String(error));
      }
    });
  };
}
