import type { FileRecord } from '../api/files';
import type { SpaceTenant } from './occupancy';
import type { LeaseRow } from './lease';
import type { Asset, Space } from './portfolio';
import type { WorkOrder } from './workOrder';

/** GET /spaces/:id: the space with its places, people, records and the viewer's rights. */
export interface SpaceRecord {
  space: Space;
  property: { id: string; name: string } | null;
  building: { id: string; name: string } | null;
  floor: { id: string; name: string } | null;
  /** The map shape that shows the space, or null when it is on no map. */
  placement: { map_id: string; object_id: string } | null;
  tenants: SpaceTenant[];
  /** The one to show first comes first. */
  leases: LeaseRow[];
  workOrders: WorkOrder[];
  inspections: {
    id: string;
    name: string;
    status: string;
    started_at: string;
    submitted_at: string | null;
    inspector_name: string | null;
    finding_count: number;
  }[];
  documents: { id: string; title: string; url: string; category: string; created_at: string }[];
  assets: Pick<Asset, 'id' | 'name' | 'manufacturer' | 'model'>[];
  photos: (Pick<FileRecord, 'id' | 'url' | 'mime'> & { tag?: string | null })[];
  canManage: boolean;
  canCreateWorkOrder: boolean;
  canManageTenants: boolean;
  canManageLeases: boolean;
}
