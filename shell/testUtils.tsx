// The render set-up moved to testing/screen; this name stays for suites not yet moved over.
export * from '../testing/screen';
