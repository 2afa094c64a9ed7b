/*
 * Shows an alert with the number of open emergencies and a link to those work orders.
 */
import { Siren } from 'lucide-react';
import { Link } from 'react-router';
import { workOrderListPath } from '../../core/links';
import { emergencyNotice } from './dashboardText';

export function EmergencyBanner({ count }: { count: number }) {
  // Returning null leaves out the alert element itself, so no empty alert stays on the page.
  if (count <= 0) return null;
  return (
    <div className="callout tone-critical dash-emergency" role="alert">
      <Siren aria-hidden="true" />
      <span className="grow">
        <strong>{count}</strong>
        {emergencyNotice(count)}
      </span>
      <Link className="dash-emergency-link" to={workOrderListPath({ status: 'open', priority: 'emergency' })}>
        Review now →
      </Link>
    </div>
  );
}
