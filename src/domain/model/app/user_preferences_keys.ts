/** The keys of the preference box, each with the text it is stored under. */
export const UserPreferencesKeys = {
  Theme: { storeKey: 'theme' },
  NotificationsEnabled: { storeKey: 'notificationsEnabled' },
  FavLocation: { storeKey: 'favLocation' },
  NotificationsDisallowedFrom: { storeKey: 'notificationsDisallowedFrom' },
  NotificationsDisallowedTo: { storeKey: 'notificationsDisallowedTo' },
} as const;

export type UserPreferencesKeys = (typeof UserPreferencesKeys)[keyof typeof UserPreferencesKeys];
