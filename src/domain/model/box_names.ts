/** The names of the store's boxes, as the app always writes them. */
export const BoxNames = {
  appInternals: 'nb:appInternals',
  userPreferences: 'nb:userPreferences',
  locations: 'nb:locations',
  stations: 'nb:stations',
  locationSettings: 'nb:locationSettings',
  shortRangeForecast: 'nb:shortRangeForecast',
  longRangeForecast: 'nb:longRangeForecast',
  observations: 'nb:observations',
  notificationHistory: 'nb:notificationHistory',
  svgMeteogramCache: 'nb:svgMeteogramCache',
  validations: 'nb:validations',
} as const;
