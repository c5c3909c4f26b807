/*
 * Holds the zod fields that several request bodies share, so that one rule and one wording apply
 * wherever a value is entered. The required texts are trimmed before their length or pattern is
 * checked.
 */
import { z } from 'zod';
import { MOBILE_MESSAGE, MOBILE_PATTERN } from '../domain/accounts.js';
import { optionalText } from './http.js';
import { schemaText } from '../i18n/schema_text.js';
import { msg } from '../i18n/text.js';

export const mobileField = z
  .string({
    required_error: schemaText(msg('auth.mobileRequired')),
    invalid_type_error: schemaText(msg('auth.mobileRequired')),
  })
  .trim()
  .regex(MOBILE_PATTERN, schemaText(MOBILE_MESSAGE));

/**
 * Four to twenty ASCII letters or digits: " ab12 " passes as "ab12", while "ab 12" fails on the
 * inner space.
 */
export const ffUidField = z
  .string({
    required_error: schemaText(msg('auth.uidRequired')),
    invalid_type_error: schemaText(msg('auth.uidRequired')),
  })
  .trim()
  .regex(/^[A-Za-z0-9]{4,20}$/, schemaText(msg('auth.uidInvalid')));

export const nameField = z
  .string({
    required_error: schemaText(msg('auth.nameRequired')),
    invalid_type_error: schemaText(msg('auth.nameRequired')),
  })
  .trim()
  .min(2, schemaText(msg('auth.nameShort')))
  .max(50, schemaText(msg('auth.nameLong')));

export const adminIdField = z
  .string({ required_error: schemaText(msg('auth.adminIdRequired')) })
  .trim()
  .min(1, schemaText(msg('auth.adminIdRequired')))
  .max(100);

/**
 * Blank, null and absent all become null, so these two fields are never undefined after parsing.
 */
export const deviceIdField = optionalText(100);
export const referralField = optionalText(20);
