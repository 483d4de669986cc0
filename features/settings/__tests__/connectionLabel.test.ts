import {
  connectionHost,
  connectionLabel,
  hasUserInfo,
  isUnencryptedRemoteAddress,
} from '../connectionLabel';

describe('connectionHost', () => {
  it.each([
    ['https://cloud.example.com:8443/remote.php/dav/files/ann', 'cloud.example.com:8443'],
    ['http://127.0.0.1:8090/remote.php/dav/files/ann', '127.0.0.1:8090'],
    ['HTTPS://Cloud.Example.com/remote.php/dav/files/ann', 'Cloud.Example.com'],
    ['https://nextcloud.example.org', 'nextcloud.example.org'],
    ['cloud.example.com/dav', 'cloud.example.com'],
    ['https://[::1]:8080/remote.php/dav/files/ann', '[::1]:8080'],
    ['https://müller.example/remote.php/dav/files/jürgen', 'müller.example'],
    // A password written into the address is not part of the host.
    ['https://ann:s3cret@cloud.example.com/remote.php/dav', 'cloud.example.com'],
  ])('%s shows as %s', (url, host) => {
    expect(connectionHost(url)).toBe(host);
  });

  it('prefixes the user name', () => {
    expect(
      connectionLabel({
        url: 'https://cloud.example.com:8443/remote.php/dav/files/ann',
        username: 'ann',
      }),
    ).toBe('ann@cloud.example.com:8443');
  });
});

describe('isUnencryptedRemoteAddress', () => {
  it.each([
    ['http://cloud.example.com', true],
    ['  HTTP://192.168.1.20:8080/ ', true],
    ['http://localhost:8080', false],
    ['http://127.0.0.1:8090', false],
    ['http://[::1]:8090/remote.php/dav', false],
    ['https://cloud.example.com', false],
    ['cloud.example.com', false],
  ])('%s → %s', (address, expected) => {
    expect(isUnencryptedRemoteAddress(address)).toBe(expected);
  });
});

describe('hasUserInfo', () => {
  it.each([
    ['https://ann:secret@cloud.example.com/', true],
    ['https://ann@cloud.example.com', true],
    ['cloud.example.com@evil.example', true],
    ['https://cloud.example.com/remote.php/dav/files/ann@example.com', false],
    ['https://cloud.example.com', false],
  ])('%s → %s', (address, expected) => {
    expect(hasUserInfo(address)).toBe(expected);
  });
});
