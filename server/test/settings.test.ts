import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

const base = { NODE_ENV: 'test', ADMIN_KEY: 'k' };

describe('settings', () => {
  it.each([
    ['PORT', '4000.5', 'Setting PORT must be a whole number'],
    ['INVITE_MAX_ATTEMPTS', '2.5', 'Setting INVITE_MAX_ATTEMPTS must be a whole number'],
    ['INVITE_TTL_SECONDS', '1e400', 'Setting INVITE_TTL_SECONDS must be a non-negative number'],
    ['BODY_LIMIT_BYTES', '-1', 'Setting BODY_LIMIT_BYTES must be a non-negative number'],
    ['RATE_LIMIT_LOGIN', '0', 'Setting RATE_LIMIT_LOGIN must be at least 1'],
    ['SESSION_IDLE_DAYS', '0', 'Setting SESSION_IDLE_DAYS must be at least 1'],
    ['REFERRAL_DAILY_LIMIT', '1.5', 'Setting REFERRAL_DAILY_LIMIT must be a whole number'],
    [
      'REFERRAL_MIN_ENTRY',
      '9.999',
      'Setting REFERRAL_MIN_ENTRY must be rupees with at most 2 decimals, up to ₹100000000000',
    ],
    ['SESSION_MAX_DAYS', '7.5', 'Setting SESSION_MAX_DAYS must be a whole number'],
    [
      'MAX_DEPOSIT',
      '10.005',
      'Setting MAX_DEPOSIT must be rupees with at most 2 decimals, up to ₹100000000000',
    ],
    [
      'MAX_ADJUSTMENT',
      '1e20',
      'Setting MAX_ADJUSTMENT must be rupees with at most 2 decimals, up to ₹100000000000',
    ],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => loadSettings({ ...base, [name]: value })).toThrow(message);
  });

  it('keeps fractions where a setting is a length of time in minutes, and reads the rest', () => {
    const s = loadSettings({
      ...base,
      CHEAT_REVIEW_MINUTES: '0.1',
      INVITE_TTL_SECONDS: '6',
      PORT: '4100',
      MAX_ADJUSTMENT: '250.75',
      TRUST_PROXY: '2',
    });
    expect(s).toMatchObject({
      cheatReviewMinutes: 0.1,
      inviteTtlSeconds: 6,
      port: 4100,
      maxAdjustment: 25075,
      trustProxy: 2,
    });
    expect(loadSettings(base)).toMatchObject({
      maxAdjustment: 100_000_000,
      loginMaxFailures: 10,
      loginFailureWindowMinutes: 15,
      trustProxy: false,
    });
  });

  it.each([
    ['1', 'development', 1],
    ['2', 'production', 2],
    ['10.0.0.1', 'production', ['10.0.0.1']],
    [
      ' 10.0.0.1 , 10.1.0.0/16,fd00::/8 ,loopback',
      'production',
      ['10.0.0.1', '10.1.0.0/16', 'fd00::/8', 'loopback'],
    ],
    ['false', 'production', false],
    ['', 'production', false],
    ['true', 'development', true],
  ])('reads TRUST_PROXY=%j in %s', (value, nodeEnv, expected) => {
    expect(loadSettings({ ...base, NODE_ENV: nodeEnv, TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('refuses TRUST_PROXY=true in production, saying what to set instead', () => {
    expect(() => loadSettings({ ...base, NODE_ENV: 'production', TRUST_PROXY: 'true' })).toThrow(
      /^TRUST_PROXY=true believes any X-Forwarded-For header.*number of proxies in front of the server.*their addresses/,
    );
  });

  it.each(['yes', '10.0.0.300', '10.0.0.1/33', '10.0.0.1,', 'example.com'])(
    'refuses TRUST_PROXY=%j',
    (value) => {
      expect(() => loadSettings({ ...base, TRUST_PROXY: value })).toThrow(
        'Setting TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses (IP or CIDR)',
      );
    },
  );

  it('reads the referral rules, with their defaults', () => {
    expect(loadSettings(base)).toMatchObject({ referralMinEntry: 1000, referralDailyLimit: 10 });
    expect(loadSettings({ ...base, REFERRAL_MIN_ENTRY: '25.5', REFERRAL_DAILY_LIMIT: '0' })).toMatchObject({
      referralMinEntry: 2550,
      referralDailyLimit: 0,
    });
  });

  it('reads the session limits and the account ceiling, with their defaults', () => {
    expect(loadSettings(base)).toMatchObject({
      sessionIdleDays: 30,
      sessionMaxDays: 180,
      loginAccountCeiling: 100,
    });
    expect(loadSettings({ ...base, LOGIN_ACCOUNT_CEILING: '40' }).loginAccountCeiling).toBe(40);
    expect(() => loadSettings({ ...base, LOGIN_ACCOUNT_CEILING: '0' })).toThrow(
      'Setting LOGIN_ACCOUNT_CEILING must be at least 1',
    );
    expect(loadSettings({ ...base, SESSION_IDLE_DAYS: '7', SESSION_MAX_DAYS: '90' })).toMatchObject({
      sessionIdleDays: 7,
      sessionMaxDays: 90,
    });
  });
});
