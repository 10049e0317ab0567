// Pictures of the demo service, drawn as SVG from their name, so nothing is fetched from outside:
// editorial illustrations of the scene a headline names (a harbour, a stadium, a concert ...) in a
// light of day chosen by the picture's name. The same name always gives the same picture, and no
// text is written on it.
import { HEIGHT, Pen, WIDTH } from './demo-drawing.ts';
import { SCENES, sceneFor } from './demo-scenes.ts';

/**
 * A picture of the given size for the picture named `seed`, of the scene the headline calls for
 * (or one chosen by the name). Every size shows the middle of the same drawing.
 */
export function demoPicture(seed: string, width: number, height: number, headline = ''): string {
  const pen = new Pen(seed);
  const scene = SCENES[sceneFor(headline, pen)](pen);
  // A soft darkening of the corners, as a lens gives.
  pen.define(VIGNETTE);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="xMidYMid slice">` +
    `${pen.defs()}${scene}<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/></svg>`
  );
}

const VIGNETTE =
  '<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.28"/></radialGradient>';
