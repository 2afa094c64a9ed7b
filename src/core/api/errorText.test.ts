/*
 * Checks which text is shown for whatever was thrown: the message first, the name when the message
 * is empty, otherwise the value turned into text. A plain object with a `message` is treated like
 * an error.
 */
import { expect, it } from 'vitest';
import { ApiError } from './ApiError';
import { errorText } from './errorText';

it.each([
  ['the service’s sentence', new ApiError(409, 'Unit 204 already has an active lease.'), 'Unit 204 already has an active lease.'],
  ['an error’s message', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ['an error with no message by its name', new Error(''), 'Error'],
  ['an error-like object from the camera', { name: 'NotAllowedError', message: 'Permission denied' }, 'Permission denied'],
  ['a thrown text', 'Cancelled', 'Cancelled'],
  ['nothing', undefined, 'undefined'],
])('shows %s', (_case, error, text) => {
  expect(errorText(error)).toBe(text);
});
