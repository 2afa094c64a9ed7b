/*
 * Turns ready-made tile data into clickable Stat boxes, in the order given. Label, value, foot and
 * target come with the tile; only the icon is chosen here, by the tile's id.
 */
import {
  CalendarClock,
  ClipboardCheck,
  ClipboardList,
  DollarSign,
  Hammer,
  Inbox,
  ReceiptText,
  SearchCheck,
  UserPlus,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import { useNavigate } from 'react-router';
import { Stat } from '../../core/ui/Stat';
import type { DashboardTile, TileId } from './dashboardTiles';

/**
 * The Record type demands an icon for each TileId, so a new id fails the type check until it has
 * an entry here.
 */
const ICONS: Record<TileId, LucideIcon> = {
  rent: DollarSign,
  open: Wrench,
  review: Inbox,
  verify: SearchCheck,
  expiring: CalendarClock,
  spend: Hammer,
  balances: ReceiptText,
  inspections: ClipboardCheck,
  vacancies: ClipboardList,
  applications: UserPlus,
};

/** Each tile opens the page that holds its figure. */
export function DashboardTiles({ tiles }: { tiles: readonly DashboardTile[] }) {
  const navigate = useNavigate();
  return (
    <div className="dash-tiles">
      {tiles.map((tile) => {
        // Needs the capital letter, as JSX reads a lowercase tag as a plain HTML element.
        const Icon = ICONS[tile.id];
        return (
          <Stat
            key={tile.id}
            label={tile.label}
            value={tile.value}
            foot={tile.foot}
            icon={<Icon aria-hidden="true" />}
            onClick={() => navigate(tile.to)}
          />
        );
      })}
    </div>
  );
}
