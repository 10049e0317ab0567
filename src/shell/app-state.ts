// The app-wide state of one run: the online flag, the access token, the images setting and the
// reload-on-resume flag. Held in memory only; settings and the token are stored where they change.
import { log } from '../device/log.ts';

export class AppState {
  private online: boolean;
  private token: string | null = null;
  private loadImages: string | null = '1';
  private reloadOnResume = false;
  private readonly onlineListeners: ((online: boolean) => void)[] = [];

  constructor(online: boolean) {
    this.online = online;
  }

  getOnline(): boolean {
    return this.online;
  }

  setOnline(online: boolean): void {
    this.online = online;
    log(online ? 'App is now Online' : 'App just went Offline');
    for (const listener of this.onlineListeners) listener(online);
  }

  /** Calls the listener with every online state set from now on. */
  onOnlineChange(listener: (online: boolean) => void): void {
    this.onlineListeners.push(listener);
  }

  getToken(): string | null {
    return this.token;
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  /** "1" while pictures are loaded; null when the reader switched them off. */
  getLoadImages(): string | null {
    return this.loadImages;
  }

  setLoadImages(value: string | null): void {
    this.loadImages = value;
  }

  setReloadOnResume(): void {
    this.reloadOnResume = true;
  }

  /** Whether the start page is due on resume; asking clears the flag. */
  takeReloadOnResume(): boolean {
    const due = this.reloadOnResume;
    this.reloadOnResume = false;
    return due;
  }
}
