/** The keys of the preference box, each with the text it is stored under. */
export class UserPreferencesKeys {
  static readonly Theme = new UserPreferencesKeys('Theme', 'theme');
  static readonly NotificationsEnabled = new UserPreferencesKeys(
    'NotificationsEnabled',
    'notificationsEnabled',
  );
  static readonly FavLocation = new UserPreferencesKeys('FavLocation', 'favLocation');
  static readonly NotificationsDisallowedFrom = new UserPreferencesKeys(
    'NotificationsDisallowedFrom',
    'notificationsDisallowedFrom',
  );
  static readonly NotificationsDisallowedTo = new UserPreferencesKeys(
    'NotificationsDisallowedTo',
    'notificationsDisallowedTo',
  );

  static readonly values: readonly UserPreferencesKeys[] = [
    UserPreferencesKeys.Theme,
    UserPreferencesKeys.NotificationsEnabled,
    UserPreferencesKeys.FavLocation,
    UserPreferencesKeys.NotificationsDisallowedFrom,
    UserPreferencesKeys.NotificationsDisallowedTo,
  ];

  readonly member: string;
  readonly storeKey: string;

  private constructor(member: string, storeKey: string) {
    this.member = member;
    this.storeKey = storeKey;
  }

  toString(): string {
    return `UserPreferencesKeys.${this.member}`;
  }
}
