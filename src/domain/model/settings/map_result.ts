/** A coordinate pair, in degrees. */
export class Location {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
  }
}

/**
 * A saved or found place. Its `name` is the key of the place in every per-location box, in the
 * routes and in the notification history.
 */
export class MapResult {
  readonly name: string;
  readonly location: Location;

  constructor(name: string, location: Location) {
    this.name = name;
    this.location = location;
  }
}
