import { z } from 'zod';
import { MOBILE_MESSAGE, MOBILE_PATTERN } from '../domain/accounts.js';
import { optionalText } from './http.js';

export const mobileField = z
  .string({ required_error: 'Enter your mobile number', invalid_type_error: 'Enter your mobile number' })
  .trim()
  .regex(MOBILE_PATTERN, MOBILE_MESSAGE);

export const ffUidField = z
  .string({ required_error: 'Enter your Free Fire UID', invalid_type_error: 'Enter your Free Fire UID' })
  .trim()
  .regex(/^[A-Za-z0-9]{4,20}$/, 'Enter a valid Free Fire UID (4–20 letters or digits)');

export const nameField = z
  .string({ required_error: 'Enter your name', invalid_type_error: 'Enter your name' })
  .trim()
  .min(2, 'Enter your name (2+ characters)')
  .max(50, 'Keep the name under 50 characters');

export const adminIdField = z
  .string({ required_error: 'adminId is required' })
  .trim()
  .min(1, 'adminId is required')
  .max(100);

export const deviceIdField = optionalText(100);
export const referralField = optionalText(20);
