// The application identifier of the store page is a build setting.
const applicationId: string = import.meta.env.VITE_APPLICATION_ID ?? 'app.nimbalo.weather';

const storeWebAddress = 'https://play.google.com';

/** The app store's details page of the application. */
export class AppUtils {
  static get playStoreUrl(): string {
    return `${storeWebAddress}/store/apps/details?id=${encodeURIComponent(applicationId)}`;
  }
}
