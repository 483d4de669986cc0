// The search page: tasks found by the words of their title and description.
export { SearchScreen, type SearchScreenProps } from './SearchScreen';
