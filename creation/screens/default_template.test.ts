/*
 * Runs the built-in template project through the project check and expects it back with nothing
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { check_version_16 } from '../services/project_file';
import { DEFAULT_TEMPLATE_PROJECT } from './default_template';

describe('DEFAULT_TEMPLATE_PROJECT', () => {
  it('passes the project check unchanged', () => {
    // The check gets a copy, so a change made in place cannot also alter the expected value.
    expect(check_version_16(structuredClone(DEFAULT_TEMPLATE_PROJECT))).toEqual(DEFAULT_TEMPLATE_PROJECT);
  });
});
