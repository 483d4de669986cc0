import { RootLayout } from '../shell';
import { DialogHost } from '../ui/dialog';

/** The app's root: the shell, with the kit drawing the platform's own dialogs. */
export default function Layout() {
  return <RootLayout dialogHost={DialogHost} />;
}
