// The start script of the edition page that signs in: the only page that loads the sign-in module.
import edition from 'virtual:edition';
import { createSignin } from './service/signin.ts';
import { startEdition } from './start-edition.ts';

startEdition(edition, (urls, device) => ({ Signin: createSignin(urls, () => device.info.details()) }));
