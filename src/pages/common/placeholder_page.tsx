import { PageScaffold } from '../../widgets/navigator';

/** A page that only carries its title: what a page loaded on demand shows while its script arrives. */
export function PlaceholderPage({ title }: { title: string }) {
  return <PageScaffold title={title} />;
}
