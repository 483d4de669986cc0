// The services come first, in start-up order (storage, tasks, projects, tags, WebDAV,
// notifications), before the router loads any screen module that might import one alone.
import { startServices } from './shell/services';

startServices();
// Required, not imported: an import would run before the start-up work, and the rule and
// the refresh task must be in place before the router's entry registers (and on the web
// renders) the root.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
