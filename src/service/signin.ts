// `Signin`: the sign-in request. It only asks the service; storing the token is its callers' work.
import type { DeviceDetails } from '../device/device-info.ts';
import { isSuccessStatus, send, type FetchFunction } from './http.ts';
import type { UrlTable } from './urls.ts';

const MESSAGES: Record<number, string> = {
  401: 'Invalid username and/or password',
  404: 'Page not found',
  500: 'Internal server error',
};

export const NO_TOKEN_MESSAGE = 'The sign-in answer holds no access token';

export interface Signin {
  /** Sends nothing when both fields are empty; otherwise calls exactly one handler. */
  signin(
    username: string,
    password: string,
    success: (token: string) => void,
    failure: (message: string) => void,
  ): void;
}

export function signinFailureMessage(status: number, statusText: string): string {
  return MESSAGES[status] ?? `${status}. ${statusText}`;
}

export function createSignin(
  urls: UrlTable,
  deviceDetails: () => DeviceDetails | null,
  fetchImpl?: FetchFunction,
): Signin {
  return {
    signin(username, password, success, failure) {
      if (username === '' && password === '') return;
      const form: [string, string][] = [
        ['username', username],
        ['password', password],
      ];
      const device = deviceDetails();
      if (device) {
        form.push(
          ['device_id', device.uuid],
          ['device_model', device.model],
          ['os_name', device.platform],
          ['os_version', device.version],
        );
      }
      void send({ method: 'POST', url: urls.getUrl(urls.signin), form, cache: false }, fetchImpl).then(
        (outcome) => {
          if (!isSuccessStatus(outcome.status)) {
            failure(signinFailureMessage(outcome.status, outcome.statusText));
            return;
          }
          const token = (outcome.json as { access_token?: unknown } | undefined)?.access_token;
          // An answer without a usable token is not a sign-in, whatever its status says.
          if (typeof token === 'string' && token !== '') success(token);
          else failure(NO_TOKEN_MESSAGE);
        },
      );
    },
  };
}
