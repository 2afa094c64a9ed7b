/*
 * Loads the portfolio and shows it as a map with a grid of cards, or as an empty state when there
 * are no rows. One list request feeds the count in the header, the map and the cards, and it is
 * reloaded once the dialog reports a new property. The header button and the empty state's button
 * open the same dialog through one flag.
 */
import { Building2, Plus } from 'lucide-react';
import { useState } from 'react';
import type { PropertyRow } from '../../core/records/portfolio';
import { plural } from '../../core/format/text';
import { useSession } from '../../core/session/SessionContext';
import { usePropertyTaxonomy } from '../../core/taxonomy/usePropertyTaxonomy';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { useApi } from '../../core/hooks/useApi';
import { PageGate } from '../../core/page/PageGate';
import { PortfolioMap } from '../dashboard/PortfolioMap';
import { NewPropertyModal } from './NewPropertyModal';
import { PropertyCard } from './PropertyCard';
import './properties.css';

/** The portfolio on a map and as cards; property managers start new properties here. */
export default function Properties() {
  const { can } = useSession();
  const list = useApi<{ properties: PropertyRow[] }>('/properties');
  // Cards accept a null taxonomy, so the page doesn't wait for it; only the list holds back
  // rendering.
  const taxonomy = usePropertyTaxonomy();
  // The dialog is mounted only while this is true, so each opening starts with blank fields and no
  // remembered property.
  const [creating, setCreating] = useState(false);
  // Decides whether both create buttons are offered; the list itself is shown either way.
  const manage = can('properties.manage');

  // Covers the first load and its failure. The dialog is rendered further down, so it survives the
  // reload started by onCreated only as long as list.data stays set; if the data were dropped
  // meanwhile, the dialog would unmount halfway through creating.
  if (!list.data) return <PageGate loads={[list]} />;

  const rows = list.data.properties;
  return (
    <Page>
      <PageHead
        title="Properties & maps"
        sub={`${plural(rows.length, 'property', 'properties')} in your portfolio`}
        actions={
          manage && (
            <button type="button" className="btn btn-primary" onClick={() => setCreating(true)}>
              <Plus aria-hidden="true" />
              New property
            </button>
          )
        }
      />
      <ErrorBox error={list.error} />
      {rows.length === 0 ? (
        <Card>
          <EmptyState
            icon={<Building2 size={28} />}
            title="No properties yet"
            action={
              manage && (
                <button type="button" className="btn btn-primary" onClick={() => setCreating(true)}>
                  Create your first property
                </button>
              )
            }
          >
            Create a property, then build its interactive site map from an engineered plan, satellite imagery, or by drawing it.
          </EmptyState>
        </Card>
      ) : (
        <>
          <Card body={false} className="properties-map-card">
            <PortfolioMap properties={rows} height={300} />
          </Card>
          <div className="property-grid">
            {rows.map((row) => (
              <PropertyCard key={row.id} row={row} taxonomy={taxonomy} />
            ))}
          </div>
        </>
      )}
      {creating && <NewPropertyModal onClose={() => setCreating(false)} onCreated={() => void list.reload()} />}
    </Page>
  );
}
