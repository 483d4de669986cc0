/*
 * Renders the search screen; no query is read from the route here.
 */
import { SearchScreen } from '../features/search';

export default function SearchRoute() {
  return <SearchScreen />;
}
