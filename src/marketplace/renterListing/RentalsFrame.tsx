import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { siteUrl } from '../../core/api/server';
import { renterHomePath } from '../../core/links';
import { Logo } from '../../core/ui/Logo';
import './renterListing.css';

/** The frame of the renter's public pages: the brand, a way to "My rentals", one centred column. */
export function RentalsFrame({ children }: { children: ReactNode }) {
  return (
    <div className="rentals-frame">
      <header className="rentals-bar">
        <a className="rentals-brand" href={siteUrl('/rentals')} aria-label="Tenvora Rentals">
          <Logo size={26} suffix="Rentals" />
        </a>
        <Link className="btn btn-sm" to={renterHomePath()}>
          My rentals
        </Link>
      </header>
      <main className="rentals-main">{children}</main>
    </div>
  );
}
