// The start script of the edition page that signs in: the only page that loads the sign-in module.
import { createSignin } from './service/signin.ts';
import { startEdition } from './start-edition.ts';

startEdition((urls, device) => ({ Signin: createSignin(urls, () => device.info.details()) }));
