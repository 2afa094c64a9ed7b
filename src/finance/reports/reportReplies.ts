/*
 * Describes the JSON of two replies, the operations report and the rent roll, as types that are
 * erased at build time, so nothing here checks or converts a reply. OperationsReportData gathers
 * the row types declared before it into one object, while RentRollReply wraps its rows in an
 * object of its own.
 */
import type { WorkOrderPriority, WorkOrderStatus } from '../../core/vocab/workOrders';

/* The replies of the reports service: amounts in dollars, hours as numbers. */

export interface CategoryCost {
  category: string;
  materials: number;
  invoices: number;
  other: number;
}

export interface BuildingCost {
  building: string;
  cost: number;
  work_orders: number;
}

export interface LaborRow {
  id: string;
  name: string;
  role: string;
  rate: number;
  hours: number;
  cost: number;
  work_orders: number;
}

export interface ContractorRow {
  contractor: string;
  invoiced: number;
  work_orders: number;
  /**
   * Null is distinct from an average of 0 hours, so test for it before formatting or comparing.
   */
  avg_hours_to_complete: number | null;
}

export interface TopUnit {
  id: string;
  number: string;
  building: string | null;
  work_orders: number;
  cost: number;
}

export interface OutstandingWorkOrder {
  id: string;
  number: string;
  title: string;
  status: WorkOrderStatus;
  priority: WorkOrderPriority;
  property_name: string | null;
  building_name: string | null;
  space_number: string | null;
  assignee_name: string | null;
  age_days: number;
  target_date: string | null;
}

/**
 * Spelling is mixed on purpose of the wire format: some keys are camelCase, others snake_case.
 * Each must match the reply exactly, because a renamed key still compiles here but reads as
 * undefined at run time.
 */
export interface OperationsReportData {
  range: { from: string; to: string };
  summary: {
    created: number;
    closed: number;
    open_now: number;
    overdue_now: number;
    awaiting_verification: number;
    avg_hours_to_close: number | null;
    reopened: number;
  };
  totals: { maintenanceExpense: number; laborHours: number; laborCost: number; invoices: number };
  costByCategory: CategoryCost[];
  costByBuilding: BuildingCost[];
  labor: LaborRow[];
  contractors: ContractorRow[];
  topUnits: TopUnit[];
  outstanding: OutstandingWorkOrder[];
}

export interface RentRollRow {
  id: string;
  property_name: string | null;
  building_name: string | null;
  number: string;
  /**
   * Unlike the other nullable fields, this one may also be left out entirely, so handle undefined
   * as well as null.
   */
  space_type?: string | null;
  status: string;
  tenants: string | null;
  square_feet: number | null;
  market_rent: number | null;
  monthly_rent: number | null;
  lease_id: string | null;
  lease_status: string | null;
  start_date: string | null;
  end_date: string | null;
  balance: number | null;
}

export interface RentRollReply {
  rows: RentRollRow[];
}
