import type View from 'ol/View.js';
import { fromLonLat, toLonLat } from 'ol/proj.js';
import { Location } from '../../../domain/model/settings/map_result.ts';

export interface MapCamera {
  readonly center: Location;
  readonly zoom: number;
}

/**
 * Moves the map from the page's handlers. It keeps the camera asked for before the map view
 * exists, and reads the camera back from the view once there is one.
 */
export class MapController {
  private view: View | undefined;
  private camera: MapCamera;

  constructor(initial: MapCamera) {
    this.camera = initial;
  }

  /** Where the map is looking now. */
  get current(): MapCamera {
    const view = this.view;
    if (!view) return this.camera;
    const [lng, lat] = toLonLat(view.getCenter() ?? fromLonLat([0, 0]));
    return { center: new Location(lat!, lng!), zoom: view.getZoom() ?? this.camera.zoom };
  }

  /** Centres the map on the point at the zoom, at once. */
  move(center: Location, zoom: number): void {
    this.camera = { center, zoom };
    this.view?.setCenter(fromLonLat([center.lng, center.lat]));
    this.view?.setZoom(zoom);
  }

  attach(view: View): void {
    this.view = view;
    this.move(this.camera.center, this.camera.zoom);
  }

  detach(view: View): void {
    if (this.view !== view) return;
    this.camera = this.current;
    this.view = undefined;
  }
}
