// The sign-in screen of the edition that signs in: the form, and what pressing "Sign in" does.
// The token is stored before it is used, so a restart finds it; neither it nor the password is
// ever written to the log.
import { renderScreen } from '../content/screen.ts';
import { log } from '../device/log.ts';
import type { Signin } from '../service/signin.ts';
import { storeErrorText, type DataStore } from '../store/data.ts';
import type { ConceptRecord } from './concept.ts';
import type { Utils } from './utils.ts';

export interface SigninHost {
  readonly concept: ConceptRecord;
  readonly root: HTMLElement;
  readonly Signin: Signin | null;
  readonly Data: DataStore;
  readonly Utils: Utils;
  setLoading(raise?: boolean): void;
  setToken(token: string | null): void;
  /** Opens the signed-in reader's first screen: the grid, or the one the page's address named. */
  openSignedIn(): void;
}

/** Forms whose sign-in request is under way; a second press waits for the first answer. */
const pending = new WeakSet<HTMLFormElement>();

/** Renders the form into the sign-in page and ends the loading state once it is shown. */
export function _loadSignin(host: SigninHost): void {
  renderScreen(host.root, 'signin', 'signin', (placeholder) => {
    host.setLoading(false);
    placeholder.querySelector<HTMLInputElement>('#sgn_username')?.focus();
  });
}

/** The form's submit handler: asks the service, stores the token, then opens the reader's screen. */
export function submitSignin(host: SigninHost, form: HTMLFormElement): void {
  const username = fieldValue(form, 'sgn_username');
  const password = fieldValue(form, 'sgn_password');
  if (username === '' && password === '') return;
  if (!host.Signin) {
    log('This edition page has no sign-in module');
    return;
  }
  if (pending.has(form)) return;
  pending.add(form);
  host.setLoading(true);
  const fail = (message: string) => {
    pending.delete(form);
    host.Utils.alert(message);
    host.setLoading(false);
  };
  host.Signin.signin(
    username,
    password,
    (token) => {
      host.Data.addSession(
        host.concept.prefix + '-token',
        token,
        () => {
          pending.delete(form);
          host.setToken(token);
          host.openSignedIn();
        },
        (error) => fail(storeErrorText(error)),
      );
    },
    fail,
  );
}

function fieldValue(form: HTMLFormElement, id: string): string {
  const field = form.querySelector<HTMLInputElement>('#' + id);
  return field?.value ?? '';
}
