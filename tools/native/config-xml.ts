// The config.xml of an edition's Cordova project, translated from the widget configuration
// (config.xml at the repository's root, filled per build): the edition's id, name and start page,
// the fixed preferences, the icons in Cordova's form and a network access list without wildcards.
import { escapeXml } from '../widget-config.ts';

export interface NativeApp {
  /** The app's id in reverse-domain form. */
  applicationId: string;
  /** The name under the icon, and the description. */
  name: string;
  description: string;
  /** The page the app opens: the edition's entry page. */
  startPage: string;
  /** The only origins the app may reach: the service's, and the share pages'. */
  origins: string[];
  /** The oldest Android version (API level) the platform still builds for. */
  androidMinSdk: number;
  /** Whether the app has push notifications: without, the push service's keys stay out. */
  push: boolean;
}

const PUSH_PREFERENCE = /^com\.urbanairship\./;

/**
 * The push library registers the device by itself, as the app expects of it, only when told to
 * enable notifications at launch; without it the app would have to ask for them.
 */
const PUSH_ON_LAUNCH = { name: 'com.urbanairship.enable_push_onlaunch', value: 'true' };

interface WidgetIcon {
  src: string;
  platform?: string;
  qualifier?: string;
}

/** Cordova's config.xml for one edition, from the filled widget configuration. */
export function nativeConfigXml(widget: string, app: NativeApp): string {
  const version = /<widget\b[^>]*\sversion="([^"]*)"/.exec(widget)?.[1] ?? '1.0.0';
  const preferences = [...widget.matchAll(/<preference\s+name="([^"]*)"\s+value="([^"]*)"\s*\/>/g)]
    .map(([, name = '', value = '']) => ({ name, value: preferenceValue(name, value, app) }))
    .filter(({ name }) => app.push || !PUSH_PREFERENCE.test(name))
    .concat(app.push ? [PUSH_ON_LAUNCH] : []);
  const icons = [...widget.matchAll(/<icon\s([^>]*?)\/>/g)].map(([, attributes = '']) => iconOf(attributes));
  const origins = [...new Set(app.origins)];
  if (origins.some((origin) => origin.includes('*'))) throw new Error('The access list takes no wildcard');
  const attr = (text: string) => escapeXml(text);
  const lines = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<!-- Made by npm run native from the widget configuration and the build configuration. -->`,
    `<widget xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0"`,
    `        id="${attr(app.applicationId)}" version="${attr(version)}">`,
    `  <name>${escapeXml(app.name)}</name>`,
    `  <description>${escapeXml(app.description)}</description>`,
    `  <content src="${attr(app.startPage)}" />`,
    '',
    ...preferences.map((p) => `  <preference name="${attr(p.name)}" value="${attr(p.value)}" />`),
    '',
    ...icons.filter((icon) => !icon.platform).map((icon) => `  <icon src="${attr(icon.src)}" />`),
    ...platformIcons(icons),
    '',
    // Requests may go to these origins only; navigation and links to other apps stay closed,
    // since no allow-navigation or allow-intent entry is given.
    ...origins.map((origin) => `  <access origin="${attr(origin)}" />`),
    `</widget>`,
    '',
  ];
  return lines.join('\n');
}

/** The widget configuration asks for an Android version the platform no longer builds for. */
function preferenceValue(name: string, value: string, app: NativeApp): string {
  if (name === 'android-minSdkVersion') return String(Math.max(Number(value) || 0, app.androidMinSdk));
  return value;
}

function iconOf(attributes: string): WidgetIcon {
  const value = (name: string) => new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attributes)?.[1];
  return { src: value('src') ?? '', platform: value('gap:platform'), qualifier: value('gap:qualifier') };
}

/** The hosted build service's gap:platform icons, as Cordova's <platform> blocks with densities. */
function platformIcons(icons: WidgetIcon[]): string[] {
  const platforms = [...new Set(icons.flatMap((icon) => (icon.platform ? [icon.platform] : [])))];
  return platforms.flatMap((platform) => [
    `  <platform name="${escapeXml(platform)}">`,
    ...icons
      .filter((icon) => icon.platform === platform)
      .map(
        (icon) => `    <icon src="${escapeXml(icon.src)}" density="${escapeXml(icon.qualifier ?? '')}" />`,
      ),
    `  </platform>`,
  ]);
}
