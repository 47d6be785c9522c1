/*
 * Checks that a base URL passes only with its final slash, and that the error message names that
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { checkConfig } from './config';

describe('checkConfig', () => {
  it.each([
    ['http://localhost:3000/', true],
    ['https://api.example.bo/', true],
    ['https://api.example.bo', false],
  ])('%s is accepted: %s', (baseUrl, ok) => {
    const check = () => checkConfig({ baseUrl });
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(/terminar en "\/"/);
  });
});
