/*
 * Loads a property and its site map side by side and renders the page once both have data. A click
 * on the map sets the selected object, which decides the one panel shown at the side; closing that
 * panel clears the selection and brings the summary back. The summary's buttons open one dialog at
 * a time through a second piece of state. Work order events and saved changes reload the data in
 * place, so selection and dialog stay as they are.
 */
import { ChevronRight, Pencil, Wrench } from 'lucide-react';
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { NewWorkOrderModal } from '../../core/modals/NewWorkOrderModal';
import { propertyTypeLabel } from '../../core/taxonomy/findPropertyType';
import { usePropertyTaxonomy } from '../../core/taxonomy/usePropertyTaxonomy';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { useApi } from '../../core/hooks/useApi';
import { PageGate } from '../../core/page/PageGate';
import { useRealtime } from '../../core/hooks/useRealtime';
import { MapViewer } from '../../maps/MapViewer';
import type { MapObject } from '../../maps/mapTypes';
import { sanitizeMapDocument } from '../../maps/mapDocument';
import { mapEditorPath, propertyListPath } from '../../core/links';
import { AddBuildingModal } from './AddBuildingModal';
import { AnnouncementModal } from './AnnouncementModal';
import { AssetCard } from './AssetCard';
import { BuildingPanel } from './BuildingPanel';
import { PropertyDetailsModal } from './PropertyDetailsModal';
import { addressLine, sidePanelFor } from './propertyRules';
import { PropertySummary } from './PropertySummary';
import type { PropertyReply } from './propertyTypes';
import { SiteMapStart } from './SiteMapStart';
import { useRevealSide } from './useRevealSide';
import { SpacePanel } from '../spacePanel/SpacePanel';
import './mapStage.css';
import './property.css';

/**
 * A single value instead of one flag per dialog, so two dialogs can never be open together.
 */
type Dialog = 'none' | 'details' | 'building' | 'announcement' | 'workOrder';

/** One property around its interactive site map; the side panel follows what is selected on the map. */
export default function PropertyDetail() {
  // The empty default only satisfies the type when the route gives no id; both requests below are
  // built from this value.
  const { id = '' } = useParams();
  const taxonomy = usePropertyTaxonomy();
  const property = useApi<PropertyReply>(servicePath`/properties/${id}`);
  // The raw reply passes through sanitizeMapDocument, and the rest of the page reads its result
  // rather than the reply itself.
  const siteMap = useApi(servicePath`/maps/site/${id}`, sanitizeMapDocument);
  // Holds the map object itself, not just its id, because sidePanelFor works out the panel from
  // it. Null means nothing is selected.
  const [selected, setSelected] = useState<MapObject | null>(null);
  const [dialog, setDialog] = useState<Dialog>('none');
  // Supplies the refs for the stage and the side panel. It receives the id rather than the object,
  // so the same object selected again passes an equal value.
  const reveal = useRevealSide(selected?.id ?? null);

  // Open work orders are shown from both sources, the header count from the property and the
  // building panel's count from the map overlay, so both are reloaded to keep them in step.
  useRealtime(['wo.updated'], () => {
    void property.reload();
    void siteMap.reload();
  });

  // The gate looks at data, not at errors. A first load that fails stays here, while a failed
  // reload with earlier data still held goes on to the page, where the ErrorBox under the title
  // shows the message.
  if (!property.data || !siteMap.data) return <PageGate loads={[property, siteMap]} />;

  const reply = property.data;
  const doc = siteMap.data;
  const mapId = doc.map.id;
  const address = addressLine(reply.property);
  const panel = sidePanelFor(selected);
  const clear = () => setSelected(null);
  const closeDialog = () => setDialog('none');
  // For changes that can affect both the property's figures and the map, such as a space edited in
  // its panel or saved property details. Neither reload is awaited, so the caller can close at
  // once.
  const reloadAll = () => {
    void property.reload();
    void siteMap.reload();
  };

  // A map without objects gives way to the start cards, as there would be nothing to select. The
  // space and asset panels are keyed by id, so picking another one mounts a fresh panel and
  // carries over no state from the last. The building panel needs no key because it keeps none. If
  // both loads have failed, only the property's error is shown. Adding a building reloads the
  // property alone.
  return (
    <div className="map-page property-page">
      <div className="map-stage">
        <header className="stage-head">
          <div className="stage-head-text">
            <nav className="page-crumbs" aria-label="Breadcrumb">
              <Link to="/properties">Properties</Link>
              <ChevronRight size={14} aria-hidden="true" />
              <span>{propertyTypeLabel(taxonomy, reply.property.property_type)}</span>
            </nav>
            <h1 className="page-title">{reply.property.name}</h1>
            {address && <div className="page-sub">{address}</div>}
            <ErrorBox error={property.error ?? siteMap.error} />
          </div>
          <div className="stage-head-actions">
            <Link className="btn" to={propertyListPath('/work-orders', reply.property.id)}>
              <Wrench aria-hidden="true" />
              Work orders
              <span className="count">{reply.stats.open_work_orders}</span>
            </Link>
            {reply.canEditMap && (
              <Link className="btn btn-primary" to={mapEditorPath(mapId)}>
                <Pencil aria-hidden="true" />
                Edit site map
              </Link>
            )}
          </div>
        </header>
        <div className="stage-body" ref={reveal.stage}>
          {doc.objects.length === 0 ? (
            <SiteMapStart propertyName={reply.property.name} siteMapId={mapId} buildingCount={reply.buildings.length} canEditMap={reply.canEditMap} />
          ) : (
            <MapViewer payload={doc} className="stage-map" selectedObjectId={selected?.id ?? null} onSelect={setSelected} />
          )}
        </div>
      </div>

      <aside className="map-side" aria-label="Details" ref={reveal.side}>
        {panel.kind === 'space' && <SpacePanel key={panel.id} spaceId={panel.id} onClose={clear} onChanged={reloadAll} />}
        {panel.kind === 'building' && (
          <BuildingPanel building={reply.buildings.find((building) => building.id === panel.id)} overlay={doc.overlay[panel.id]} onClose={clear} />
        )}
        {panel.kind === 'asset' && <AssetCard key={panel.id} assetId={panel.id} onClose={clear} />}
        {panel.kind === 'summary' && (
          <PropertySummary
            reply={reply}
            siteMapId={mapId}
            onAddBuilding={() => setDialog('building')}
            onWorkOrder={() => setDialog('workOrder')}
            onAnnounce={() => setDialog('announcement')}
            onDetails={() => setDialog('details')}
          />
        )}
      </aside>

      {dialog === 'details' && <PropertyDetailsModal property={reply.property} onClose={closeDialog} onSaved={reloadAll} />}
      {dialog === 'building' && <AddBuildingModal propertyId={reply.property.id} onClose={closeDialog} onSaved={() => void property.reload()} />}
      {dialog === 'announcement' && <AnnouncementModal propertyId={reply.property.id} buildings={reply.buildings} onClose={closeDialog} />}
      {dialog === 'workOrder' && <NewWorkOrderModal initial={{ propertyId: reply.property.id }} onClose={closeDialog} />}
    </div>
  );
}
