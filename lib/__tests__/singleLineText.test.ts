import { Platform } from 'react-native';

import { singleLineText } from '../singleLineText';

describe('singleLineText', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('in a browser shows each line break as a space, so the words stay apart', () => {
    Platform.OS = 'web';
    expect(singleLineText('Line one\nLine two\r\nthree\rfour')).toBe(
      'Line one Line two three four',
    );
  });

  it('on a phone shows the text as it is', () => {
    Platform.OS = 'android';
    expect(singleLineText('Line one\nLine two')).toBe('Line one\nLine two');
  });
});
