/// <reference types="vite/client" />

declare module 'virtual:build-config' {
  import type { EditionBuildValues } from './shell/concept.ts';
  const config: {
    service: { production: string; staging: string; isStaging: boolean };
    editions: Record<string, EditionBuildValues>;
    buildId: string;
  };
  export default config;
}

declare module 'jsrender' {
  const jsrender: unknown;
  export default jsrender;
}

declare module 'bootstrap/js/src/carousel.js' {
  import { Carousel } from 'bootstrap';
  export default Carousel;
}

declare module 'bootstrap/js/src/dropdown.js' {
  import { Dropdown } from 'bootstrap';
  export default Dropdown;
}
