import { PageScaffold } from '../../widgets/navigator';

/** A page that only carries its title, standing in for a page that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return <PageScaffold title={title} />;
}
