/*
 * Centres on the shared spinner, wrapped in a page-level container.
 */
import { Spinner } from './Spinner';

export function LoadingPage() {
  return (
    <div className="loading-page">
      <Spinner />
    </div>
  );
}
