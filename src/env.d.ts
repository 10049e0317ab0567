/// <reference types="vite/client" />

declare module 'virtual:build-config' {
  import type { EditionBuildValues } from './shell/concept.ts';
  const config: {
    service: { production: string; staging: string; isStaging: boolean };
    editions: Record<string, EditionBuildValues>;
  };
  export default config;
}
