/*
 * Shows where a work order's job is: a trail of place names taken from the work order reply passed
 * in, and a map fetched separately for the same work order. The map reply goes through
 * parseLocation, and its highlight supplies both the entities to mark and an optional pin. Without
 * a location to draw, the card shows a spinner while the request is loading and a plain sentence
 * otherwise, and the place names stay visible in either case.
 */
import { MapPin } from 'lucide-react';
import { Link } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { spaceLabel } from '../../core/format/spaceLabel';
import { useApi } from '../../core/hooks/useApi';
import { spacePath } from '../../core/links';
import { Card } from '../../core/ui/Card';
import { Spinner } from '../../core/ui/Spinner';
import { MapViewer } from '../../maps/MapViewer';
import type { MapPin as Pin } from '../../maps/mapTypes';
import { highlightIds, parseLocation } from './workOrderLocation';
import type { WorkOrderReply } from './workOrderRecords';

const MAP_HEIGHT = 300;

interface WorkOrderLocationCardProps {
  data: WorkOrderReply;
  /** Residents and contractors see the plan plainly and get no link to the unit record. */
  outsider: boolean;
}

export function WorkOrderLocationCard({ data, outsider }: WorkOrderLocationCardProps) {
  const wo = data.workOrder;
  const location = useApi(servicePath`/work-orders/${wo.id}/location`, parseLocation);
  const where = data.where;
  // Missing levels are dropped before the join, so they leave no doubled separator: property
  // "Elm", no building and floor "2" read "Elm › 2".
  const place = [where.property, where.building, where.floor, where.space ? spaceLabel({ number: where.space, space_type: where.space_type }) : null, where.asset]
    .filter(Boolean)
    .join(' › ');
  const reply = location.data;
  // Holds one pin at most. A reply that has not arrived, or a highlight without a point, gives an
  // empty list.
  const pins: Pin[] = reply?.highlight.point ? [{ x: reply.highlight.point.x, y: reply.highlight.point.y, label: 'Reported location' }] : [];

  return (
    <Card
      title="Location"
      icon={<MapPin aria-hidden="true" />}
      actions={
        wo.space_id &&
        !outsider && (
          <Link className="btn btn-ghost btn-sm" to={spacePath(wo.space_id)}>
            Unit record
          </Link>
        )
      }
    >
      <div className="stack-sm">
        {place && <div className="small">{place}</div>}
        {reply?.location ? (
          <MapViewer
            payload={reply.location}
            compact
            style={{ height: MAP_HEIGHT }}
            defaultMode={outsider ? 'none' : 'maintenance'}
            highlightEntityIds={highlightIds(reply.highlight)}
            pins={pins}
          />
        ) : location.loading ? (
          <Spinner />
        ) : (
          <p className="muted small">No map for this location yet.</p>
        )}
      </div>
    </Card>
  );
}
