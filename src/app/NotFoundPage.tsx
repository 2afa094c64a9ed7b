import { Page } from '../core/ui/Page';

export function NotFoundPage() {
  return (
    <Page>
      <h1 className="page-title">Page not found</h1>
      <p className="muted">That link doesn&apos;t lead anywhere.</p>
    </Page>
  );
}
