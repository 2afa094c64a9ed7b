import { ScanLine } from 'lucide-react';
import { useEffect } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { servicePath } from '../../core/api/paths';
import { isSafeInAppPath } from '../../core/safePath';
import { ErrorBox } from '../../core/ui/ErrorBox';
import { LoadingPage } from '../../core/ui/LoadingPage';
import { Page } from '../../core/ui/Page';
import { useApi } from '../../core/hooks/useApi';
import './qr.css';

/** Shown when the service names a place outside the app: a label must never send anyone elsewhere. */
const UNSAFE_ROUTE = 'This label does not lead to a page of Tenvora.';

/** Asks the service where a label's code leads and goes there, leaving no history entry behind. */
export default function QrResolve() {
  const { code = '' } = useParams();
  const navigate = useNavigate();
  const { data, error } = useApi<{ route: unknown }>(servicePath`/qr/${code}`);
  const route = data?.route;
  const safe = isSafeInAppPath(route);

  useEffect(() => {
    if (safe) navigate(route, { replace: true });
  }, [safe, route, navigate]);

  if (!error && (!data || safe)) return <LoadingPage />;
  return (
    <Page>
      <div className="qr-resolve">
        <ErrorBox error={error ?? UNSAFE_ROUTE} />
        <Link className="btn btn-primary" to="/scan">
          <ScanLine aria-hidden="true" />
          Scan another code
        </Link>
      </div>
    </Page>
  );
}
