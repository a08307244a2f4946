/*
 * Exercises the reader through its exported functions, with small documents written inline. Both
 * describe blocks pair one accepted document with a table of refused ones, whose second column is
 * a fragment of the expected error. The property list cases run through parseXml too, because
 * parsePlist builds on it.
 */
import { describe, expect, it } from 'vitest';
import { findAll, parsePlist, parseXml } from './xml-reader.mjs';

describe('parseXml', () => {
  it('reads elements, attributes, entities and CDATA, and skips declarations and comments', () => {
    const root = parseXml(`<?xml version="1.0" encoding="utf-8"?>
<!DOCTYPE manifest>
<!-- a comment with <tags> inside -->
<manifest package='com.example' label="Fish &amp; chips &#x41;&#66;">
  <uses-permission name="android.permission.CAMERA"/>
  <application><activity name="Main"><uses-permission name="inner"></uses-permission></activity></application>
  <note><![CDATA[a < b]]> &lt;end&gt;</note>
</manifest>`);
    expect(root.name).toBe('manifest');
    // The label covers three kinds of reference: a named one, hexadecimal 41 (65, "A") and decimal
    // 66 ("B").
    expect(root.attributes).toEqual({ package: 'com.example', label: 'Fish & chips AB' });
    expect(findAll(root, 'uses-permission').map((e) => e.attributes.name)).toEqual([
      'android.permission.CAMERA',
      'inner',
    ]);
    // CDATA is appended undecoded and the text after it decoded, both into the same string.
    expect(findAll(root, 'note')[0].text).toBe('a < b <end>');
  });

  it.each([
    ['<a><b></a>', '</a> closes <b>'],
    ['<a><b>', '<b> is not closed'],
    ['<!-- nothing -->', 'no root element'],
    ['<a x=1></a>', 'cannot read'],
  ])('refuses %s', (source, message) => {
    // A string given to toThrow matches any part of the message. The unquoted x=1 fits no token,
    // so the next match starts at index 1 while position is still 0, and that gap throws.
    expect(() => parseXml(source)).toThrow(message);
  });
});

describe('parsePlist', () => {
  it('gives dictionaries, arrays, strings, numbers and booleans as values', () => {
    const value = parsePlist(`<?xml version="1.0"?><plist version="1.0"><dict>
      <key>CFBundleLocalizations</key><array><string>tr</string><string>en</string></array>
      <key>UIRequiresFullScreen</key><true/>
      <key>Hidden</key><false/>
      <key>Version</key><integer>7</integer>
      <key>Scale</key><real>1.5</real>
      <key>NSCameraUsageDescription</key><string>Scan the activation code</string>
    </dict></plist>`);
    // The indentation between entries lands in the dictionary's own text, which plistValue
    // ignores.
    expect(value).toEqual({
      CFBundleLocalizations: ['tr', 'en'],
      UIRequiresFullScreen: true,
      Hidden: false,
      Version: 7,
      Scale: 1.5,
      NSCameraUsageDescription: 'Scan the activation code',
    });
  });

  it.each([
    ['<dict></dict>', 'not a property list'],
    ['<plist><dict><string>x</string><true/></dict></plist>', 'where a key belongs'],
    ['<plist><date>2020</date></plist>', 'is not read here'],
  ])('refuses %s', (source, message) => {
    expect(() => parsePlist(source)).toThrow(message);
  });
});
