import 'ol/ol.css';
import { Box } from '@mui/material';
import OlMap from 'ol/Map.js';
import Overlay from 'ol/Overlay.js';
import View from 'ol/View.js';
import Attribution from 'ol/control/Attribution.js';
import { defaults as defaultInteractions } from 'ol/interaction/defaults.js';
import TileLayer from 'ol/layer/Tile.js';
import { fromLonLat, toLonLat } from 'ol/proj.js';
import type ImageTile from 'ol/ImageTile.js';
import type Tile from 'ol/Tile.js';
import TileState from 'ol/TileState.js';
import XYZ from 'ol/source/XYZ.js';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Location } from '../../../domain/model/settings/map_result.ts';
import { REQUEST_TIME_LIMITS } from '../../../domain/services/service_request.ts';
import { INSET_FOCUS_RING } from '../../../theme/focus_ring.ts';
import { markPaintedMilestone, Milestone } from '../../../platform/screen_milestones.ts';
import { VISUALLY_HIDDEN } from '../../../widgets/visually_hidden.ts';
import type { MapController } from './map_controller.ts';
import { MapMarker } from './map_marker.tsx';

interface TileMapProps {
  readonly controller: MapController;
  /** The URL template of the tile set to show; a new template swaps the tiles at once. */
  readonly tileUrl: string;
  readonly attribution: string;
  /** The deepest zoom of the tiles: no gesture or key zooms closer, where no tile would come. */
  readonly maxZoom: number;
  /** The place of the marker, if any. */
  readonly marker: Location | undefined;
  /**
   * A single tap (not the first of a double tap) at these coordinates, or Enter or Space on the
   * focused map, at its centre.
   */
  readonly onTap: (coordinates: Location) => void;
}

interface MapParts {
  readonly map: OlMap;
  readonly source: XYZ;
  readonly overlay: Overlay;
}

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

/**
 * The tile map: raster tiles from the template, the attribution, and one overlay for the
 * marker. The map library's default interactions are all on: drag with fling, pinch and wheel
 * zoom, double-tap zoom, two-finger rotation, and keys while the map has the focus.
 */
export function TileMap({
  controller,
  tileUrl,
  attribution,
  maxZoom,
  marker,
  onTap,
}: TileMapProps) {
  const target = useRef<HTMLDivElement>(null);
  const [markerElement] = useState(() => document.createElement('div'));
  const [parts, setParts] = useState<MapParts>();
  const [loading, setLoading] = useState(true);
  const onTapRef = useRef(onTap);
  // The tiles the map starts with, so that its first drawing is already of tiles.
  const firstTiles = useRef({ tileUrl, attribution, maxZoom });
  const shownTiles = useRef(tileUrl);
  useEffect(() => {
    onTapRef.current = onTap;
  });

  // The map is made once per page; the tile set and attribution follow in the next effect.
  useEffect(() => {
    const source = new XYZ({
      url: firstTiles.current.tileUrl,
      attributions: firstTiles.current.attribution,
      attributionsCollapsible: false,
      tileLoadFunction: loadTileWithinLimit,
      // A tile is drawn whole the moment it arrives: a fade-in would hold the first view back.
      transition: 0,
    });
    const overlay = new Overlay({
      element: markerElement,
      positioning: 'center-center',
      stopEvent: false,
    });
    const view = new View({ maxZoom: firstTiles.current.maxZoom });
    const map = new OlMap({
      target: target.current!,
      layers: [new TileLayer({ source })],
      overlays: [overlay],
      view,
      controls: [new Attribution({ collapsible: false })],
      // The library's own defaults, which pan and zoom a focusable map only while it has the
      // focus: a finger's first drag would then do nothing, since a drag does not focus.
      interactions: defaultInteractions({ onFocusOnly: false }),
    });
    controller.attach(view);
    map.on('singleclick', (event) => {
      const [lng, lat] = toLonLat(event.coordinate);
      onTapRef.current(new Location(lat!, lng!));
    });
    map.on('loadstart', () => setLoading(true));
    map.on('rendercomplete', () => setLoading(false));
    // The canvas is not reported by the browser's paint timing: the first view drawn whole is
    // marked by the map itself.
    map.once('rendercomplete', () => markPaintedMilestone(Milestone.mapTiles));
    setParts({ map, source, overlay });
    return () => {
      controller.detach(view);
      map.setTarget(undefined);
      map.dispose();
    };
  }, [controller, markerElement]);

  useEffect(() => {
    if (!parts) return;
    parts.source.setAttributions(attribution);
    if (shownTiles.current !== tileUrl) parts.source.setUrl(tileUrl);
    shownTiles.current = tileUrl;
  }, [parts, tileUrl, attribution]);

  useEffect(() => {
    parts?.overlay.setPosition(marker ? fromLonLat([marker.lng, marker.lat]) : undefined);
  }, [parts, marker]);

  return (
    <>
      <Box
        ref={target}
        role="application"
        aria-label="Mapa"
        aria-busy={loading}
        tabIndex={0}
        {...INSET_FOCUS_RING}
        aria-describedby="map-keys"
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget || !parts) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          const [lng, lat] = toLonLat(parts.map.getView().getCenter() ?? fromLonLat([0, 0]));
          onTapRef.current(new Location(lat!, lng!));
        }}
        data-testid="tile-map"
        sx={{
          position: 'absolute',
          inset: 0,
          // The map takes every finger itself: the library's own style leaves panning to the
          // browser until a move is refused, and a browser that starts to pan first cancels
          // the finger, so that a drag stops after a few pixels.
          '& .ol-viewport': { touchAction: 'none' },
          // The point that Enter or Space picks, marked while the keyboard is on the map.
          '&:focus-visible ~ [data-testid="map-centre"]': { display: 'block' },
          '& .ol-attribution': {
            bottom: 0,
            right: 0,
            borderRadius: 0,
            padding: '4px',
            background: 'rgba(255, 255, 255, 0.7)',
          },
          '& .ol-attribution ul': {
            padding: 0,
            color: '#000000',
            textShadow: 'none',
            fontSize: 12,
          },
        }}
      />
      <Box id="map-keys" sx={VISUALLY_HIDDEN}>
        Las flechas mueven el mapa, más y menos lo acercan y lo alejan; Intro o Espacio elige el
        punto del centro
      </Box>
      <Box
        data-testid="map-centre"
        aria-hidden
        sx={{
          display: 'none',
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 32,
          height: 32,
          transform: 'translate(-50%, -50%)',
          pointerEvents: 'none',
        }}
      >
        <svg width="32" height="32" viewBox="0 0 32 32">
          <path d="M16 1v30M1 16h30" stroke="#FFFFFF" strokeWidth="6" />
          <path d="M16 3v26M3 16h26" stroke="#000000" strokeWidth="2" />
        </svg>
      </Box>
      {marker && createPortal(<MapMarker />, markerElement)}
    </>
  );
}
