/*
 * Feeds small pieces of HTML to the version parser: dotted digits in the expected brackets give a
 * version, other text gives null.
 */
import { describe, expect, it } from 'vitest';
import { versionFromListing } from './native';

describe('versionFromListing', () => {
  it.each([
    ['<script>AF_initDataCallback({data:[[["2.4.1"]],[[[33]]]]})</script>', '2.4.1'],
    ['x[[["10"]]]y', '10'],
    ['<html>no version here</html>', null],
    ['[[["Varies with device"]]]', null],
  ])('%j gives %j', (html, version) => {
    expect(versionFromListing(html)).toBe(version);
  });
});
