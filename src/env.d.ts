/// <reference types="vite/client" />

declare module 'virtual:build-config' {
  const config: {
    service: { production: string; staging: string; isStaging: boolean };
    buildId: string;
    pictureStoreLimitMB?: number;
    servicePatienceMs?: number;
    requestTimeoutMs?: number;
    /** The pages are the installed app's, wherever the platform serves them from. */
    packaged?: boolean;
    search: boolean;
  };
  export default config;
}

/** The edition of the page whose start script imports it (see tools/edition-entry.ts). */
declare module 'virtual:edition' {
  import type { EditionBuildValues, EditionDefinition } from './shell/concept.ts';
  const edition: { definition: EditionDefinition; values: EditionBuildValues };
  export default edition;
}

declare module 'jsrender' {
  const jsrender: unknown;
  export default jsrender;
}

declare module 'bootstrap/js/src/carousel.js' {
  import { Carousel } from 'bootstrap';
  export default Carousel;
}
