/** A point [x, y] in a map's local frame: metres, x east, y south (as on screen). */
export type MapPoint = [number, number];

export interface PointGeometry {
  type: 'Point';
  coordinates: MapPoint;
}

/** An open path as drawn, at least two points. */
export interface LineStringGeometry {
  type: 'LineString';
  coordinates: MapPoint[];
}

/** One outer ring stored closed (last point repeats the first); further rings are ignored. */
export interface PolygonGeometry {
  type: 'Polygon';
  coordinates: MapPoint[][];
}

export type MapGeometry = PointGeometry | LineStringGeometry | PolygonGeometry;

export type DisplayUnits = 'imperial' | 'metric';

export type MapEntityType = 'building' | 'space' | 'asset';

/** Per-object overrides of the kind's look; `{}` when none. */
export interface MapObjectStyle {
  /** `#` and six hexadecimal digits; polygons. */
  fill?: string;
  /** `#` and six hexadecimal digits; polygons and lines. */
  stroke?: string;
  /** Font size in px of a text label; 13 when absent. */
  size?: number;
}

export interface MapObjectProps {
  /** The shape must not become a record when the map is saved. */
  noRecord?: boolean;
  [flag: string]: unknown;
}

/** One feature on a map, keys as on the wire. */
export interface MapObject {
  id: string;
  layer: string;
  kind: string;
  label: string | null;
  geometry: MapGeometry;
  style: MapObjectStyle;
  entityType: MapEntityType | null;
  entityId: string | null;
  props: MapObjectProps;
  /** Stacking order within the object's geometry type, lower first. */
  z: number;
}

export type MapBackgroundType = 'none' | 'image' | 'satellite';

/** What lies under the objects: nothing, a raster plan (optionally over satellite tiles), or satellite tiles. */
export interface MapBackground {
  type: MapBackgroundType;
  fileId?: string;
  /** As the service gives it; displayed through `fileUrl`, never saved back. */
  url?: string;
  sourceFileId?: string | null;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** 0.1 to 1; the plan draws 0.7 and tiles 1 when absent. */
  opacity?: number;
  /** Image backgrounds: satellite tiles beneath the plan as well. */
  satellite?: boolean;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export type ScaleSource = 'drawn' | 'uncalibrated' | 'calibrated' | 'satellite';

/** The reference frame of a map. */
export interface MapCrs {
  units: 'm';
  axes: 'x-east,y-south';
  /** Latitude and longitude of local (0, 0); null when the map is not geo-referenced. */
  origin: LatLng | null;
  scaleSource: ScaleSource;
  /** Absent means `imperial`. */
  displayUnits?: DisplayUnits;
}

export type MapKind = 'site' | 'floor';

export interface MapRecord {
  id: string;
  kind: MapKind;
  /** Raised by the service with every save; a save names the version it started from. */
  version: number;
  propertyId: string;
  floorId?: string | null;
  /** Absent means `{ type: 'none' }`. */
  background?: MapBackground;
  crs: MapCrs;
}

/** Counts travel as numbers or numeric text; read them with `overlayCount`. */
export type OverlayCount = number | string;

/** Live figures of a linked record. */
export interface OverlayEntry {
  type: MapEntityType;
  /** space: its number, the caption on the map. */
  number?: string;
  /** space: a space status (`occupied`, `vacant`, `notice`, `turnover`, `offline`, `common`). */
  status?: string;
  leasable?: boolean;
  /** space: current residents' names, separated by commas. */
  tenants?: string;
  square_feet?: OverlayCount;
  bedrooms?: OverlayCount;
  bathrooms?: OverlayCount;
  /** building, asset: the caption. */
  name?: string;
  floors?: OverlayCount;
  units?: OverlayCount;
  occupied?: OverlayCount;
  /** asset: an equipment kind id. */
  category?: string;
  condition?: string;
  /** Open work orders, those awaiting verification included. */
  open?: OverlayCount;
  active?: OverlayCount;
  awaiting?: OverlayCount;
  critical?: OverlayCount;
  inspections_open?: OverlayCount;
}

/** Record id → live figures. */
export type MapOverlay = Record<string, OverlayEntry>;

export interface MapContextProperty {
  name: string;
  address: string;
  city: string;
  state: string;
  lat: number | null;
  lng: number | null;
}

/** Where the map sits; `building` and `floor` on floor plans only. */
export interface MapContext {
  property?: MapContextProperty;
  building?: { id: string; name: string };
  floor?: { id: string; name: string; level_index: number };
}

/** How many records a save created. */
export interface MapSaveCreated {
  buildings: number;
  spaces: number;
  assets: number;
}

export interface MapDocument {
  map: MapRecord;
  objects: MapObject[];
  overlay: MapOverlay;
  context: MapContext;
  /** Only in the reply to a save. */
  created?: MapSaveCreated;
}

/** Where a space or an asset is drawn. */
export interface MapPlacement {
  map_id: string;
  object_id: string;
}

export interface WorkOrderLocation {
  location: MapDocument | null;
  highlight: {
    /** The reported spot; absent when none. */
    point?: { x: number; y: number };
    spaceId?: string | null;
    assetId?: string | null;
    buildingId?: string | null;
  };
}

/** A point on a named map, in that map's local frame. */
export interface MapPosition {
  mapId: string;
  x: number;
  y: number;
}

/** Centre of a view in local metres and its scale in screen pixels per metre. */
export interface MapView {
  x: number;
  y: number;
  scale: number;
}

/** A marker drawn over a map at a local point. */
export interface MapPin {
  x: number;
  y: number;
  label?: string;
  color?: string;
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}
