/** Opens web pages, "mailto" links and share links in the platform's default way. */
import { Linking } from 'react-native';

export interface UrlLauncher {
  /** True when the link could be opened. */
  open(url: string): Promise<boolean>;
}

export const urlLauncher: UrlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/** Shorthand for screens: open a link and report whether it worked. */
export function openUrl(url: string): Promise<boolean> {
  return urlLauncher.open(url);
}
