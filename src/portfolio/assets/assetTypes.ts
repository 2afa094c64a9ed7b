import type { Asset } from '../../core/records/portfolio';
import type { WorkOrder } from '../../core/records/workOrder';
import type { MapPlacement } from '../../maps/mapTypes';
import type { PmFrequency } from './assetVocab';

/** A row of GET /assets: the asset with the names of its places and its figures. */
export interface AssetRow extends Asset {
  property_name: string | null;
  building_name: string | null;
  floor_name: string | null;
  space_number: string | null;
  on_map: boolean;
  open_work_orders: number;
}

/** A recurring preventive-maintenance task of one asset. */
export interface PmSchedule {
  id: string;
  title: string;
  frequency: PmFrequency | (string & {});
  /** YYYY-MM-DD. */
  next_due: string;
  lead_days: number;
  /** False: paused. */
  active: boolean;
}

/** GET /assets/:id */
export interface AssetRecord {
  asset: Asset;
  /** The names of the places that hold it. */
  where: { property?: string | null; building?: string | null; floor?: string | null; space?: string | null };
  workOrders: WorkOrder[];
  /** Lifetime, decimal dollars. */
  serviceCost: number;
  schedules: PmSchedule[];
  /** Null until a label has been generated. */
  qrCode: string | null;
  placement: MapPlacement | null;
  canManage: boolean;
}
