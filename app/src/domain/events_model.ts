import { AppData } from './app_data';

/** The text sent where an event has no screen or no value. */
export const noValue = 'NULL';

/** The screen value of every event the onboarding sends. */
export const onboardingScreenName = 'onboarding_screen';

export interface EventsModelFields {
  userId: string;
  name: string;
  screen: string;
  value: string;
  appName: string;
  platform: string;
  model: string;
  osVersion: string;
  country: string;
  /** Left out of the wire form when null. */
  selectedLanguage: string | null;
  appVersion: string;
  sessionNumber: string;
}

/** One usage event. */
export class EventsModel {
  readonly userId: string;
  readonly name: string;
  readonly screen: string;
  readonly value: string;
  readonly appName: string;
  readonly platform: string;
  readonly model: string;
  readonly osVersion: string;
  readonly country: string;
  readonly selectedLanguage: string | null;
  readonly appVersion: string;
  readonly sessionNumber: string;

  constructor(fields: EventsModelFields) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.screen = fields.screen;
    this.value = fields.value;
    this.appName = fields.appName;
    this.platform = fields.platform;
    this.model = fields.model;
    this.osVersion = fields.osVersion;
    this.country = fields.country;
    this.selectedLanguage = fields.selectedLanguage;
    this.appVersion = fields.appVersion;
    this.sessionNumber = fields.sessionNumber;
    Object.freeze(this);
  }

  /** An event with the installation facts as AppData holds them now. */
  static fromAppData(name: string, screen: string = noValue, value: string = noValue): EventsModel {
    return new EventsModel({
      userId: AppData.getUserId(),
      name,
      screen,
      value,
      appName: AppData.getAppName(),
      platform: AppData.getPlatform(),
      model: AppData.getModel(),
      osVersion: AppData.getOsVersion(),
      country: AppData.getCountry(),
      selectedLanguage: AppData.getSelectedLanguage(),
      appVersion: AppData.getAppVersion(),
      sessionNumber: String(AppData.getSessionNumber()),
    });
  }

  /** The wire fields in the collector's order. */
  toJson(): Record<string, string> {
    return {
      app_name: this.appName,
      user_id: this.userId,
      name: this.name,
      screen: this.screen,
      value: this.value,
      model: this.model,
      os_version: this.osVersion,
      platform: this.platform,
      country: this.country,
      ...(this.selectedLanguage === null ? {} : { selected_language: this.selectedLanguage }),
      app_version: this.appVersion,
      session_number: this.sessionNumber,
    };
  }
}
