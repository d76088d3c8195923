import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Location } from '../../../domain/model/settings/map_result.ts';
import { useChunk } from '../../../hooks/use_chunk.ts';
import { prefetchImages } from '../../../platform/image_prefetch.ts';
import { INSET_FOCUS_RING } from '../../../theme/focus_ring.ts';
import { VISUALLY_HIDDEN } from '../../../widgets/visually_hidden.ts';
import { openLayersMap } from '../map_page_load.ts';
import { tilesInView, tileUrl } from '../map_tiles.ts';
import type { MapController } from './map_controller.ts';
import { MapMarker } from './map_marker.tsx';
import type { OpenTileMap } from './open_layers_map.ts';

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

/**
 * The tile map: its frame, drawn with the screen, and the map inside it, drawn by the map
 * library once its chunk (requested with the navigation) is in, after the screen's first paint.
 * The first view's tiles are asked for as soon as the frame is laid out, so that they are on
 * their way while the library still loads. Busy until its first view is drawn.
 */
export function TileMap({
  controller,
  tileUrl: template,
  attribution,
  maxZoom,
  marker,
  onTap,
}: TileMapProps) {
  const target = useRef<HTMLDivElement>(null);
  const [markerElement] = useState(() => document.createElement('div'));
  const library = useChunk(openLayersMap, true);
  const [map, setMap] = useState<OpenTileMap>();
  const [loading, setLoading] = useState(true);
  const onTapRef = useRef(onTap);
  // The tiles the map starts with, so that its first drawing is already of tiles.
  const firstTiles = useRef({ template, attribution, maxZoom });
  useEffect(() => {
    onTapRef.current = onTap;
  });

  // After the frame's first paint its size is known without a layout of its own: the tiles of
  // the map's first view are asked for then, and let go once the map has drawn them.
  const releaseFirstView = useRef(() => undefined as void);
  useEffect(() => {
    const frame = target.current!;
    const { template: first, maxZoom: deepest } = firstTiles.current;
    const tiles = tilesInView(controller.current, frame.clientWidth, frame.clientHeight, deepest);
    const release = prefetchImages(tiles.map((tile) => tileUrl(first, tile)));
    releaseFirstView.current = release;
    return release;
  }, [controller]);

  // The map is made once per page, when the library is in; the tile set and attribution follow
  // in the next effect.
  useEffect(() => {
    if (library === undefined) return;
    const opened = library.openTileMap({
      target: target.current!,
      controller,
      tileUrl: firstTiles.current.template,
      attribution: firstTiles.current.attribution,
      maxZoom: firstTiles.current.maxZoom,
      markerElement,
      onTap: (coordinates) => onTapRef.current(coordinates),
      onBusy: (busy) => {
        if (!busy) releaseFirstView.current();
        setLoading(busy);
      },
    });
    setMap(opened);
    return () => opened.dispose();
  }, [library, controller, markerElement]);

  useEffect(() => {
    map?.setTiles(template, attribution);
  }, [map, template, attribution]);

  useEffect(() => {
    map?.setMarker(marker);
  }, [map, marker]);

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
          if (event.target !== event.currentTarget || !map) return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTapRef.current(controller.current.center);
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
