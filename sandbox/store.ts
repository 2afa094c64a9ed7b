import { createFinanceTables, type FinanceTables } from './records/finance';
import { createLeasingTables, type LeasingTables } from './records/leasing';
import { createMaintenanceTables, type MaintenanceTables } from './records/maintenance';
import { createMarketplaceTables, type MarketplaceTables } from './records/marketplace';
import { createOrgTables, type OrgTables } from './records/org';
import { createPortfolioTables, type PortfolioTables } from './records/portfolio';
import { seedFinance, seedReconciliations } from './seed/finance';
import { seedOwnerStatements } from './seed/ownerStatements';
import { seedPayables } from './seed/payables';
import { seedLeasing } from './seed/leasing';
import { seedMaintenance } from './seed/maintenance';
import { seedMarketplace } from './seed/marketplace';
import { seedCollaboration, seedOrg } from './seed/org';
import { seedPortfolio } from './seed/portfolio';
import { seedRenterApplications } from './seed/renterApplications';

/*
 * The in-memory store: every area's tables side by side. Each area keeps its record types
 * and makes its tables in records/<area>.ts, and seeds its demo rows in seed/<area>.ts.
 */

export type Store = OrgTables & PortfolioTables & MaintenanceTables & LeasingTables & MarketplaceTables & FinanceTables;

/** A fresh store seeded from the fixtures and the demo accounts; stores share nothing. */
export function createStore(): Store {
  const store: Store = {
    ...createOrgTables(),
    ...createPortfolioTables(),
    ...createMaintenanceTables(),
    ...createLeasingTables(),
    ...createMarketplaceTables(),
    ...createFinanceTables(),
  };
  // Later seeds refer to the rows of earlier ones (residents to the org, schedules to assets).
  seedOrg(store);
  seedPortfolio(store);
  seedLeasing(store);
  seedCollaboration(store);
  seedMaintenance(store);
  // Listings sit on the units renters applied for, and link those applications and showings.
  seedMarketplace(store);
  // The demo renter's revised offer and conversations stand on the linked listings.
  seedRenterApplications(store);
  // The books post the leases' rent and deposits, so they come after the leases.
  seedFinance(store);
  seedPayables(store);
  seedOwnerStatements(store);
  // Reconciled months are settled once every demo posting is in the books.
  seedReconciliations(store);
  return store;
}
