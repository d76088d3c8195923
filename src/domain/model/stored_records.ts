/**
 * The type id of every stored record type, in registration order. A type id is part of the
 * stored bytes: an id is never reused, and a stored type keeps its id for good.
 */
export const StoredTypeId = {
  MapResult: 10,
  Location: 60,
  LocationSettings: 120,
  ShortRangeForecast: 30,
  ShortRangeForecastEntry: 32,
  ShortRangeForecastVariables: 34,
  LongRangeForecast: 40,
  LongRangeForecastEntry: 42,
  LongRangeForecastVariables: 44,
  Station: 70,
  StationKey: 80,
  Observations: 90,
  ObservationEntry: 100,
  ObservationVariables: 110,
  NimbraNotification: 130,
  NotificationHistoryEntry: 140,
  NotificationType: 135,
  NotificationNotSentReason: 150,
} as const;
