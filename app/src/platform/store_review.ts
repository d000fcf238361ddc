import { createPort } from './port';

/** The platform's in-app review flow and the opener of outside addresses. */
export interface StoreReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when the browser refused (a blocked pop-up). */
  launchUrl(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'market:';
  } catch {
    return false;
  }
}

// The web has no in-app review; a native shell may supply one through installStoreReview.
const webStoreReview: StoreReviewPort = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
  canLaunchUrl: async (url) => typeof window !== 'undefined' && isWebAddress(url),
  async launchUrl(url) {
    if (typeof window === 'undefined' || !isWebAddress(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // The store page must not reach back into the app.
    opened.opener = null;
    return true;
  },
};

const port = createPort<StoreReviewPort>(webStoreReview);

export const storeReview: StoreReviewPort = {
  isAvailable: () => port.current.isAvailable(),
  requestReview: () => port.current.requestReview(),
  canLaunchUrl: (url) => port.current.canLaunchUrl(url),
  launchUrl: (url) => port.current.launchUrl(url),
};

export function installStoreReview(replacement: StoreReviewPort): void {
  port.install(replacement);
}

export function restoreStoreReview(): void {
  port.restore();
}

/** For tests: records what was asked of the platform. */
export class FakeStoreReview implements StoreReviewPort {
  available: boolean;
  canLaunch: boolean;
  reviewsRequested = 0;
  launched: string[] = [];

  constructor(options: { available?: boolean; canLaunch?: boolean } = {}) {
    this.available = options.available ?? false;
    this.canLaunch = options.canLaunch ?? true;
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.reviewsRequested++;
  }

  async canLaunchUrl(): Promise<boolean> {
    return this.canLaunch;
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!this.canLaunch) return false;
    this.launched.push(url);
    return true;
  }
}
