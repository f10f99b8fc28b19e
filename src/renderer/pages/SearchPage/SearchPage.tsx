import { ScreenPlaceholder } from '../../components/common/ScreenPlaceholder';

/** Placeholder until this screen is built: the shell around it already works. */
export function SearchPage() {
  return <ScreenPlaceholder name="SearchPage" />;
}
