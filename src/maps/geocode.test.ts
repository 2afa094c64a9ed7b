/*
 * Checks both ends of an address search without sending one: the request path made from the typed
 * text, and the list of matches read from a reply of unknown shape. Bad matches are dropped one by
 * one, while a reply without a usable list gives an empty array rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { geocodePath, parseGeocodeReply, type GeocodeResult } from './geocode';

describe('geocodePath', () => {
  // Characters such as & and # must be escaped, or they would end the q parameter early. Blanks
  // are encoded, not trimmed.
  it.each([
    ['12 Main St, Springfield', '/geo/geocode?q=12%20Main%20St%2C%20Springfield'],
    ['a&b=c?d#e/f', '/geo/geocode?q=a%26b%3Dc%3Fd%23e%2Ff'],
    ['  ', '/geo/geocode?q=%20%20'],
    ['Zürich', '/geo/geocode?q=Z%C3%BCrich'],
  ])('%s → %s', (query, path) => {
    expect(geocodePath(query)).toBe(path);
  });
});

describe('parseGeocodeReply', () => {
  const match = { lat: 40.7, lng: -74, label: '12 Main St, New York' };
  // Latitude may reach 90 and longitude 180 either way, so 91 and 181 drop their matches. A
  // missing label becomes the coordinates with five decimals: 1.5 turns into "1.50000".
  it.each<[string, unknown, GeocodeResult[]]>([
    ['matches in their order', { results: [match, { lat: 1, lng: 2, label: 'B' }] }, [match, { lat: 1, lng: 2, label: 'B' }]],
    ['no matches', { results: [] }, []],
    ['a reply without results', {}, []],
    ['results that are not a list', { results: 'none' }, []],
    ['a reply that is not an object', null, []],
    ['coordinates as numeric text', { results: [{ lat: '40.7', lng: '-74', label: 'A' }] }, [{ lat: 40.7, lng: -74, label: 'A' }]],
    ['a match without a position is left out', { results: [{ label: 'Nowhere' }, match] }, [match]],
    ['a match off the globe is left out', { results: [{ lat: 91, lng: 0, label: 'X' }, { lat: 0, lng: 181, label: 'Y' }] }, []],
    ['a match that is not an object', { results: [null, 'x', match] }, [match]],
    ['a match without a label is named by its coordinates', { results: [{ lat: 1.5, lng: -2.25 }] }, [{ lat: 1.5, lng: -2.25, label: '1.50000, -2.25000' }]],
    ['a label that is markup stays plain text', { results: [{ ...match, label: '<img src=x>' }] }, [{ ...match, label: '<img src=x>' }]],
  ])('%s', (_, reply, expected) => {
    expect(parseGeocodeReply(reply)).toEqual(expected);
  });
});
