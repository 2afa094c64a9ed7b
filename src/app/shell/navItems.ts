/*
 * Decides which navigation entries a viewer gets, in which order, and which of them is marked as
 * current. navItemsFor picks one of three lists by role and drops the entries whose show flag is
 * false; bottomBarItems then takes its share from that filtered result, so it should not be given
 * an unfiltered list. The lists are written in display order, and nothing here sorts them.
 */
import {
  BarChart3,
  Boxes,
  Building2,
  Calculator,
  ClipboardCheck,
  ClipboardList,
  Clock,
  CreditCard,
  FileText,
  FolderOpen,
  Heart,
  House,
  LayoutDashboard,
  Megaphone,
  MessageSquare,
  ScanLine,
  ScrollText,
  Settings,
  ShieldCheck,
  Sparkles,
  UserCog,
  Users,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import type { Permission } from '../../core/vocab/permissions';
import { FIELD_ROLES, type Role } from '../../core/vocab/roles';

/**
 * show and mobile are independent: an entry flagged mobile still stays out of the bottom bar when
 * show removed it earlier.
 */
export interface NavItem {
  to: string;
  label: string;
  /** The bottom bar's shorter label, where the full one does not fit. */
  short?: string;
  icon: LucideIcon;
  show: boolean;
  /** A candidate for the bottom bar of narrow screens. */
  mobile: boolean;
  /** Heading drawn above this entry; it goes when the entry goes. */
  section?: string;
  /**
   * The raw count, not capped here; 120 is passed on as 120.
   */
  badge?: number;
}

/** Who the navigation is built for: the parts of the session it depends on. */
export interface NavViewer {
  role: Role;
  can: (permission: Permission) => boolean;
  platformAdmin: boolean;
}

/**
 * Upper limit for the bottom bar; a viewer with fewer mobile entries gets a shorter bar.
 */
export const BOTTOM_BAR_SIZE = 4;

function renterEntries(unreadMessages: number): NavItem[] {
  return [
    { to: '/renter', label: 'My rentals', icon: House, show: true, mobile: true },
    { to: '/messages', label: 'Messages', icon: MessageSquare, show: true, mobile: true, badge: unreadMessages },
    { to: '/settings', label: 'Settings', icon: Settings, show: true, mobile: true },
  ];
}

/**
 * Exactly four entries are flagged mobile, which fills the bar; flagging a further one above
 * Messages would push Messages out.
 */
function tenantEntries(unreadMessages: number): NavItem[] {
  return [
    { to: '/portal', label: 'Home', icon: House, show: true, mobile: true },
    { to: '/portal/request', label: 'Request service', icon: Wrench, show: true, mobile: true },
    { to: '/leases', label: 'My lease', icon: FileText, show: true, mobile: true },
    { to: '/messages', label: 'Messages', icon: MessageSquare, show: true, mobile: true, badge: unreadMessages },
    { to: '/renter', label: 'Saved homes & applications', icon: Heart, show: true, mobile: false },
    { to: '/settings', label: 'Settings', icon: Settings, show: true, mobile: false },
  ];
}

/**
 * Lists every operator entry and lets show decide, so the order is the same for all these roles. A
 * section heading belongs to its entry: without leases.manage, Listings goes and takes "Lease"
 * along, and Leases, if still visible through financials.view, then follows under the previous
 * heading.
 */
function operatorEntries({ role, can, platformAdmin }: NavViewer, unreadMessages: number): NavItem[] {
  // Field roles lose the dashboard and Tenvora Intelligence even when they may view properties.
  // Their bottom bar trades Properties for the time clock: a technician with time.clock gets My
  // work, Time clock and Messages, while a manager gets Dashboard, Properties, Work orders and
  // Messages.
  const field = FIELD_ROLES.includes(role);
  const portfolio = can('properties.view');
  return [
    { to: '/', label: 'Dashboard', icon: LayoutDashboard, show: portfolio && !field, mobile: true, section: 'Manage' },
    { to: '/properties', label: 'Properties & maps', short: 'Properties', icon: Building2, show: portfolio, mobile: !field },
    { to: '/work-orders', label: field ? 'My work' : 'Work orders', icon: Wrench, show: true, mobile: true },
    { to: '/inspections', label: 'Inspections', icon: ClipboardCheck, show: can('inspections.perform'), mobile: false },
    { to: '/time', label: 'Time clock', icon: Clock, show: can('time.clock'), mobile: field },
    { to: '/scan', label: 'Scan QR', icon: ScanLine, show: role !== 'owner_investor', mobile: false },
    { to: '/assets', label: 'Assets', icon: Boxes, show: portfolio, mobile: false },
    { to: '/listings', label: 'Listings', icon: Megaphone, show: can('leases.manage'), mobile: false, section: 'Lease' },
    { to: '/applications', label: 'Applications', icon: ClipboardList, show: can('leases.manage'), mobile: false },
    { to: '/leases', label: 'Leases', icon: FileText, show: can('leases.manage') || can('financials.view'), mobile: false },
    { to: '/tenants', label: 'Tenants', icon: Users, show: can('tenants.manage'), mobile: false },
    { to: '/accounting', label: 'Accounting', icon: Calculator, show: can('financials.view'), mobile: false },
    { to: '/messages', label: 'Messages', icon: MessageSquare, show: true, mobile: true, badge: unreadMessages },
    {
      to: '/intelligence',
      label: 'Tenvora Intelligence',
      icon: Sparkles,
      show: portfolio && !field,
      mobile: false,
      section: 'Intelligence',
    },
    { to: '/reports', label: 'Reports', icon: BarChart3, show: can('reports.view'), mobile: false },
    {
      to: '/people',
      label: 'People',
      icon: UserCog,
      show: can('users.manage') || can('time.approve'),
      mobile: false,
      section: 'Organization',
    },
    { to: '/documents', label: 'Documents', icon: FolderOpen, show: portfolio, mobile: false },
    { to: '/audit', label: 'Audit log', icon: ScrollText, show: can('audit.view'), mobile: false },
    { to: '/billing', label: 'Rent payments', icon: CreditCard, show: can('users.manage') || can('financials.view'), mobile: false },
    { to: '/admin', label: 'Platform admin', icon: ShieldCheck, show: platformAdmin, mobile: false },
    { to: '/settings', label: 'Settings', icon: Settings, show: true, mobile: false },
  ];
}

/** The entries this viewer sees, in order; the list is chosen by role. */
export function navItemsFor(viewer: NavViewer, unreadMessages: number): NavItem[] {
  // Any role other than renter and tenant falls through to the operator list, where its
  // permissions narrow the entries.
  const entries =
    viewer.role === 'renter'
      ? renterEntries(unreadMessages)
      : viewer.role === 'tenant'
        ? tenantEntries(unreadMessages)
        : operatorEntries(viewer, unreadMessages);
  return entries.filter((entry) => entry.show);
}

/**
 * Takes the first mobile entries in list order, so moving an entry in a list can change who makes
 * it into the bar.
 */
export function bottomBarItems(items: readonly NavItem[]): NavItem[] {
  return items.filter((item) => item.mobile).slice(0, BOTTOM_BAR_SIZE);
}

/** Home-like entries would otherwise be active everywhere below them. */
const EXACT_ONLY = new Set(['/', '/portal']);

/** Whether an entry is the current page or an ancestor of it. */
export function isNavActive(pathname: string, to: string): boolean {
  // Comes before the exact-only rule, so '/' and '/portal' are still active on their own pages.
  if (pathname === to) return true;
  // The added slash keeps the match to whole path segments: '/work-orders/17' activates
  // '/work-orders', but '/work-orders-archive' does not.
  return !EXACT_ONLY.has(to) && pathname.startsWith(`${to}/`);
}
