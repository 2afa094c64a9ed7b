/*
 * Offers the ways to begin a site map that has no objects yet. Each card is built from a fixed
 * table, and clicking it opens the map editor for this map with the chosen start passed along in
 * the path. Nothing is saved here.
 */
import { ImageUp, PenTool, Satellite } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useNavigate } from 'react-router';
import { mapEditorPath, type MapStart } from '../../core/links';
import { existingBuildingsNote } from './propertyRules';

/**
 * The order here is the order of the cards. The start value serves both as the React key and as
 * the editor's starting mode, so it has to be unique.
 */
const STARTS: readonly { start: MapStart; icon: LucideIcon; title: string; text: string }[] = [
  { start: 'upload', icon: ImageUp, title: 'Import engineered plan', text: 'PDF or image site plans, calibrated to real scale. The original is preserved.' },
  { start: 'satellite', icon: Satellite, title: 'Trace satellite imagery', text: 'Outline buildings, lots and amenities over an aerial view.' },
  { start: 'draw', icon: PenTool, title: 'Draw manually', text: 'Rectangles, polygons, labels — snapping and guides included.' },
];

interface SiteMapStartProps {
  propertyName: string;
  siteMapId: string;
  /**
   * An empty map does not mean a property without buildings: they can exist as records before
   * being drawn.
   */
  buildingCount: number;
  canEditMap: boolean;
}

/** In place of an empty site map: the three ways to start drawing it. */
export function SiteMapStart({ propertyName, siteMapId, buildingCount, canEditMap }: SiteMapStartProps) {
  const navigate = useNavigate();
  const note = existingBuildingsNote(buildingCount);
  // Without edit permission the cards stay visible but disabled, so the reader still sees what is
  // possible. The note is left out when existingBuildingsNote returns nothing to show.
  return (
    <div className="site-start">
      <h2 className="site-start-title">Create the interactive site map</h2>
      <p className="muted">The site map becomes the main way to navigate {propertyName}: click a building to open its floors and units.</p>
      <div className="site-start-cards">
        {STARTS.map(({ start, icon: Icon, title, text }) => (
          <button key={start} type="button" className="site-start-card" disabled={!canEditMap} onClick={() => navigate(mapEditorPath(siteMapId, start))}>
            <span className="site-start-icon">
              <Icon aria-hidden="true" />
            </span>
            <span className="strong">{title}</span>
            <span className="small muted">{text}</span>
          </button>
        ))}
      </div>
      {note && <p className="small muted">{note}</p>}
    </div>
  );
}
