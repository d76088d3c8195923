import 'ol/ol.css';
import OlMap from 'ol/Map.js';
import Overlay from 'ol/Overlay.js';
import View from 'ol/View.js';
import Attribution from 'ol/control/Attribution.js';
import { defaults as defaultInteractions } from 'ol/interaction/defaults.js';
import TileLayer from 'ol/layer/Tile.js';
import { fromLonLat, toLonLat } from 'ol/proj.js';
import type ImageTile from 'ol/ImageTile.js';
import type Tile from 'ol/Tile.js';
import type { TileCoord } from 'ol/tilecoord.js';
import TileState from 'ol/TileState.js';
import XYZ from 'ol/source/XYZ.js';
import { Location } from '../../../domain/model/settings/map_result.ts';
import { REQUEST_TIME_LIMITS } from '../../../domain/services/service_request.ts';
import { markPaintedMilestone, Milestone } from '../../../platform/screen_milestones.ts';
import { tileUrl } from '../map_tiles.ts';
import type { MapCameraView, MapController } from './map_controller.ts';

// The map library is the heaviest part of the map screen: this module is a chunk of its own,
// requested with the navigation to the map and drawn once the screen's frame has been painted.

/**
 * Loads a tile image as the map library does, under the services' time limit: a tile that has
 * not come by then is given up as failed and its download stopped, so that a hung tile server
 * leaves a blank square and the map's busy state ends, as a failed tile does.
 */
function loadTileWithinLimit(tile: Tile, src: string): void {
  const image = (tile as ImageTile).getImage() as HTMLImageElement;
  const timer = setTimeout(() => {
    tile.setState(TileState.ERROR);
    image.src = '';
  }, REQUEST_TIME_LIMITS.totalMs);
  const settled = () => clearTimeout(timer);
  image.addEventListener('load', settled, { once: true });
  image.addEventListener('error', settled, { once: true });
  image.src = src;
}

/** The tile URLs of a template, each tile's as the page asks it ahead of the map. */
const urlsOf = (template: string) => (coordinate: TileCoord) =>
  tileUrl(template, [coordinate[0]!, coordinate[1]!, coordinate[2]!]);

export interface TileMapOptions {
  readonly target: HTMLElement;
  readonly controller: MapController;
  readonly tileUrl: string;
  readonly attribution: string;
  readonly maxZoom: number;
  /** The element drawn at the marker's place. */
  readonly markerElement: HTMLElement;
  readonly onTap: (coordinates: Location) => void;
  /** Whether tiles are loading: true when a batch starts, false once the view is drawn. */
  readonly onBusy: (busy: boolean) => void;
}

/** The drawn map, as the page's tile map view changes it. */
export interface OpenTileMap {
  /** Swaps the tile set and its attribution; the same template keeps the tiles drawn. */
  setTiles(template: string, attribution: string): void;
  setMarker(place: Location | undefined): void;
  dispose(): void;
}

/**
 * The map in `target`: raster tiles from the template, the attribution, and one overlay for
 * the marker. The map library's default interactions are all on: drag with fling, pinch and
 * wheel zoom, double-tap zoom, two-finger rotation, and keys while the map has the focus.
 */
export function openTileMap(options: TileMapOptions): OpenTileMap {
  let shownTiles = options.tileUrl;
  const source = new XYZ({
    tileUrlFunction: urlsOf(shownTiles),
    attributions: options.attribution,
    attributionsCollapsible: false,
    tileLoadFunction: loadTileWithinLimit,
    // A tile is drawn whole the moment it arrives: a fade-in would hold the first view back.
    transition: 0,
  });
  const overlay = new Overlay({
    element: options.markerElement,
    positioning: 'center-center',
    stopEvent: false,
  });
  const view = new View({ maxZoom: options.maxZoom });
  const camera: MapCameraView = {
    read() {
      const [lng, lat] = toLonLat(view.getCenter() ?? fromLonLat([0, 0]));
      return { center: new Location(lat!, lng!), zoom: view.getZoom() ?? 0 };
    },
    show({ center, zoom }) {
      view.setCenter(fromLonLat([center.lng, center.lat]));
      view.setZoom(zoom);
    },
  };
  options.controller.attach(camera);
  const map = new OlMap({
    target: options.target,
    layers: [new TileLayer({ source })],
    overlays: [overlay],
    view,
    controls: [new Attribution({ collapsible: false })],
    // The library's own defaults, which pan and zoom a focusable map only while it has the
    // focus: a finger's first drag would then do nothing, since a drag does not focus.
    interactions: defaultInteractions({ onFocusOnly: false }),
  });
  map.on('singleclick', (event) => {
    const [lng, lat] = toLonLat(event.coordinate);
    options.onTap(new Location(lat!, lng!));
  });
  map.on('loadstart', () => options.onBusy(true));
  map.on('rendercomplete', () => options.onBusy(false));
  // The canvas is not reported by the browser's paint timing: the first view drawn whole is
  // marked by the map itself.
  map.once('rendercomplete', () => markPaintedMilestone(Milestone.mapTiles));
  return {
    setTiles(template, attribution) {
      source.setAttributions(attribution);
      if (template === shownTiles) return;
      shownTiles = template;
      source.setTileUrlFunction(urlsOf(template), template);
    },
    setMarker(place) {
      overlay.setPosition(place ? fromLonLat([place.lng, place.lat]) : undefined);
    },
    dispose() {
      options.controller.detach(camera);
      map.setTarget(undefined);
      map.dispose();
    },
  };
}
