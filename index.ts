// The services come first, in start-up order (storage, tasks, projects, tags, WebDAV,
// notifications), before the router loads any screen module that might import one alone.
import './shell/services';
import 'expo-router/entry';
