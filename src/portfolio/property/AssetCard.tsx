/*
 * Loads one asset by its id and shows it as a short side card with a link to the full record.
 * Until data arrives the card holds its header and either a loading line or the error.
 */
import { ChevronRight, X } from 'lucide-react';
import { Link } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { MISSING } from '../../core/format/missing';
import { formatMoney } from '../../core/format/money';
import { humanize, plural } from '../../core/format/text';
import type { Asset } from '../../core/records/portfolio';
import type { WorkOrder } from '../../core/records/workOrder';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { useApi } from '../../core/hooks/useApi';
import { assetPath } from '../../core/links';
import './sidePanels.css';

/** What the card reads of GET /assets/:id. */
interface AssetCardRecord {
  asset: Asset;
  /** Lifetime service cost, dollars. */
  serviceCost: number | null;
  /**
   * The card uses only the length of this list, for the history count.
   */
  workOrders: WorkOrder[];
}

/** A piece of equipment selected on a map, in brief. */
export function AssetCard({ assetId, onClose }: { assetId: string; onClose: () => void }) {
  const { data, error } = useApi<AssetCardRecord>(servicePath`/assets/${assetId}`);

  // Shared by both states of the card, so Close works while loading and after a failure too. The
  // name is left out until the record is known.
  const head = (name?: string) => (
    <header className="side-head">
      <div className="side-titles">
        <div className="side-kicker">Equipment</div>
        {name && <h2 className="side-title">{name}</h2>}
      </div>
      <button type="button" className="btn btn-ghost btn-sm" onClick={onClose}>
        <X aria-hidden="true" />
        Close
      </button>
    </header>
  );

  // Past this point the record exists, and the code below reads its fields without further checks.
  if (!data) {
    return (
      <div className="side-card">
        {head()}
        {error ? <ErrorBox error={error} /> : <p className="muted">Loading…</p>}
      </div>
    );
  }

  const { asset } = data;
  // Joins the parts that are filled in: a manufacturer without a model leaves no trailing space,
  // and with neither the result is '', which the markup replaces with MISSING.
  const makeModel = [asset.manufacturer, asset.model].filter(Boolean).join(' ');
  return (
    <div className="side-card">
      {head(asset.name)}
      <dl className="kv side-terms">
        <dt>Type</dt>
        <dd>{humanize(asset.category)}</dd>
        <dt>Make / model</dt>
        <dd>{makeModel || MISSING}</dd>
        <dt>Serial</dt>
        <dd className={asset.serial_number ? 'mono' : undefined}>{asset.serial_number || MISSING}</dd>
        <dt>Condition</dt>
        <dd>{humanize(asset.condition)}</dd>
        <dt>Service cost</dt>
        <dd>{formatMoney(data.serviceCost)}</dd>
      </dl>
      <p className="small muted">{plural(data.workOrders.length, 'work order')} in history</p>
      <Link className="btn btn-primary btn-block" to={assetPath(asset.id)}>
        Open asset record
        <ChevronRight aria-hidden="true" />
      </Link>
    </div>
  );
}
