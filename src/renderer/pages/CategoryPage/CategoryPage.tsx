import { ScreenPlaceholder } from '../../components/common/ScreenPlaceholder';

/** Placeholder until this screen is built: the shell around it already works. */
export function CategoryPage() {
  return <ScreenPlaceholder name="CategoryPage" />;
}
