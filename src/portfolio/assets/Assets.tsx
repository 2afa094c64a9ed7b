/*
 * Shows the equipment register as a table with a search box, a property filter and a type filter.
 * The two filters live in the address, so a filtered view survives a reload and can be linked to,
 * while the search text is local state that reaches the request only after typing has settled.
 * Both are merged into one request path, and a new path brings a new list. The full-page gate
 * covers the first load only; later loads and errors appear below the filters, which stay in
 * place.
 */
import { Boxes, MapPin, Plus, Search } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { formatDate } from '../../core/format/dates';
import { todayIso } from '../../core/format/calendar';
import { MISSING } from '../../core/format/missing';
import { humanize } from '../../core/format/text';
import { useSession } from '../../core/session/SessionContext';
import { Card } from '../../core/ui/Card';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { Page } from '../../core/ui/Page';
import { PageHead } from '../../core/ui/PageHead';
import { Pill } from '../../core/ui/Pill';
import { Spinner } from '../../core/ui/Spinner';
import { useApi } from '../../core/hooks/useApi';
import { PageGate } from '../../core/page/PageGate';
import { useDebounced } from '../../core/hooks/useDebounced';
import { AssetModal } from './AssetModal';
import { warrantyExpired } from './assetRules';
import { makeAndModel, registerPlaceLine } from './assetText';
import type { AssetRow } from './assetTypes';
import { ASSET_TYPES, assetTypeLabel, conditionTone } from './assetVocab';
import { registerPath, withRegisterFilter } from './registerQuery';
import { assetPath } from '../../core/links';
import './assets.css';
import { PropertySelect } from '../../core/ui/PropertySelect';

/**
 * A null, undefined or empty date gives the placeholder before any comparison is made. The expiry
 * day itself still counts as covered: a warranty dated today shows its plain date, one dated
 * yesterday reads "Expired".
 */
function Warranty({ date, today }: { date: string | null | undefined; today: string }) {
  if (!date) return <>{MISSING}</>;
  return warrantyExpired(date, today) ? <span className="muted">Expired {formatDate(date)}</span> : <>{formatDate(date)}</>;
}

function AssetTable({ rows }: { rows: readonly AssetRow[] }) {
  // A click anywhere on a row navigates, and the name is also a real link, so it can take keyboard
  // focus or open in a new tab. The link stops its click from bubbling; otherwise the row's
  // handler would navigate a second time.
  const navigate = useNavigate();
  // Read once for the whole table, so each row is measured against the same day.
  const today = todayIso();
  return (
    <div className="table-wrap">
      <table className="table">
        <thead>
          <tr>
            <th>Asset</th>
            <th className="wide-only">Location</th>
            <th className="wide-only">Make / model</th>
            <th>Condition</th>
            <th className="wide-only">Warranty</th>
            <th className="num">Open WOs</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id} className="clickable" onClick={() => navigate(assetPath(row.id))}>
              <td>
                <Link className="strong asset-link" to={assetPath(row.id)} onClick={(event) => event.stopPropagation()}>
                  {row.name}
                </Link>
                <div className="small muted">
                  {assetTypeLabel(row.category)}
                  {row.on_map && (
                    <>
                      {' · '}
                      <span className="nowrap">
                        <MapPin size={11} aria-hidden="true" className="asset-pin" />
                        on map
                      </span>
                    </>
                  )}
                </div>
              </td>
              <td className="wide-only">
                <div>{row.property_name}</div>
                <div className="small muted">{registerPlaceLine(row)}</div>
              </td>
              <td className="wide-only">{makeAndModel(row.manufacturer, row.model)}</td>
              <td>
                <Pill tone={conditionTone(row.condition)}>{humanize(row.condition)}</Pill>
              </td>
              <td className="wide-only nowrap">
                <Warranty date={row.warranty_expires} today={today} />
              </td>
              <td className="num">{row.open_work_orders}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The equipment register, filtered by property and type through the address and by free text. */
export default function Assets() {
  const { can } = useSession();
  const [params, setParams] = useSearchParams();
  // The input is bound to this value, so typing shows at once, whereas the request uses the
  // settled copy below. Typing '48fc' without a pause therefore leads to one new list, not four.
  const [search, setSearch] = useState('');
  const settled = useDebounced(search);
  const [adding, setAdding] = useState(false);
  const list = useApi<{ assets: AssetRow[] }>(registerPath(params, settled));
  // Needed for the property select alone. The page doesn't wait for it, and the select works with
  // an empty list until it arrives.
  const properties = useApi<{ properties: { id: string; name: string }[] }>('/properties');
  // An absent filter becomes '', and the add dialog gets undefined in its place, so it opens
  // without a preset property.
  const propertyId = params.get('propertyId') ?? '';
  // Here '' is also the value of the "All types" option, so the select shows that option when no
  // type is set.
  const category = params.get('category') ?? '';
  // Undefined and empty mean different things further down: no rows yet gives the spinner, while
  // an empty array gives the "No assets yet" card.
  const rows = list.data?.assets;
  // Once the page has shown, a new search keeps it (and what was typed) while its list loads.
  const [shown, setShown] = useState(false);
  // React allows a component to set its own state while rendering and then renders it again
  // straight away. The !shown test is what ends that cycle. Nothing sets the flag back to false,
  // so a later load can't bring the gate back and remove the search box in the middle of typing.
  if (list.data && !shown) setShown(true);
  if (!shown) return <PageGate loads={[list]} />;

  // Each filter change starts from the current parameters, so picking a type keeps the property
  // and the reverse. The add dialog is mounted only while adding is true, which gives it an empty
  // form on each opening, with the property preset from the filter; a successful save reloads the
  // list under the filters in force.
  return (
    <Page>
      <PageHead
        title="Assets & equipment"
        sub="HVAC, water heaters, panels, life-safety equipment — each placed on the map with full service history"
        actions={
          can('assets.manage') && (
            <button type="button" className="btn btn-primary" onClick={() => setAdding(true)}>
              <Plus aria-hidden="true" />
              Add asset
            </button>
          )
        }
      />
      <div className="asset-filters">
        <label className="asset-search">
          <Search size={15} aria-hidden="true" />
          <input
            className="input"
            type="search"
            aria-label="Search assets"
            placeholder="Name, model or serial"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
        <PropertySelect
          className="input"
          aria-label="Property"
          value={propertyId}
          properties={properties.data?.properties ?? []}
          onChange={(id) => setParams(withRegisterFilter(params, 'propertyId', id))}
        />
        <select className="input" aria-label="Type" value={category} onChange={(event) => setParams(withRegisterFilter(params, 'category', event.target.value))}>
          <option value="">All types</option>
          {ASSET_TYPES.map((type) => (
            <option key={type.id} value={type.id}>
              {type.label}
            </option>
          ))}
        </select>
      </div>
      <ErrorBox error={list.error} />
      {!rows ? (
        <div className="asset-loading">
          <Spinner />
        </div>
      ) : rows.length === 0 ? (
        <Card>
          <EmptyState icon={<Boxes size={28} />} title="No assets yet">
            Place equipment markers on a floor plan or add assets here.
          </EmptyState>
        </Card>
      ) : (
        <Card body={false}>
          <AssetTable rows={rows} />
        </Card>
      )}
      {adding && <AssetModal propertyId={propertyId || undefined} onClose={() => setAdding(false)} onDone={() => void list.reload()} />}
    </Page>
  );
}
