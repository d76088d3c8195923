import type { Location } from '../../../domain/model/settings/map_result.ts';

export interface MapCamera {
  readonly center: Location;
  readonly zoom: number;
}

/** The drawn map's own camera, as the map library's view gives and takes it. */
export interface MapCameraView {
  read(): MapCamera;
  show(camera: MapCamera): void;
}

/**
 * Moves the map from the page's handlers. It keeps the camera asked for before the map view
 * exists (the map library comes after the page's first paint), and reads the camera back from
 * the view once there is one.
 */
export class MapController {
  private view: MapCameraView | undefined;
  private camera: MapCamera;

  constructor(initial: MapCamera) {
    this.camera = initial;
  }

  /** Where the map is looking now. */
  get current(): MapCamera {
    return this.view?.read() ?? this.camera;
  }

  /** Centres the map on the point at the zoom, at once. */
  move(center: Location, zoom: number): void {
    this.camera = { center, zoom };
    this.view?.show(this.camera);
  }

  attach(view: MapCameraView): void {
    this.view = view;
    view.show(this.camera);
  }

  detach(view: MapCameraView): void {
    if (this.view !== view) return;
    this.camera = this.current;
    this.view = undefined;
  }
}
