import { SearchScreen } from '../components/search';

export default function SearchRoute() {
  return <SearchScreen />;
}
